import path from 'node:path';
import { randomInt } from 'node:crypto';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { e2eServer } from './env';
import { internationalPhone, readCode } from './sms';
import { BUILT_FLAGS } from '../../scripts/lib/server.mjs';

export interface TestAccount {
  /** The nine national digits, as typed into the phone fields. */
  phone: string;
  password: string;
  name: string;
  email: string;
  token: string;
  user: Record<string, unknown>;
}

interface ApiAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** A call the way the app makes it: JSON body, "Bearer null" without a session. */
export async function api(
  method: 'GET' | 'POST' | 'PUT',
  apiPath: string,
  options: { token?: string; body?: unknown; from?: string } = {},
): Promise<ApiAnswer> {
  const res = await fetch(new URL(`/api/${apiPath}`, e2eServer().baseURL), {
    method,
    headers: {
      authorization: `Bearer ${options.token ?? 'null'}`,
      accept: 'application/json',
      ...(options.from ? { 'x-forwarded-for': options.from } : {}),
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = text ? JSON.parse(text) : {};
    body =
      parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : { value: parsed };
  } catch {
    body = { text };
  }
  return { status: res.status, body };
}

function expectStatus(step: string, answer: ApiAnswer, ...expected: number[]): void {
  if (!expected.includes(answer.status)) {
    throw new Error(
      `${step}: expected ${expected.join(' or ')}, got ${answer.status} ${JSON.stringify(answer.body)}`,
    );
  }
}

/** A national number no other journey of this run has: 5 and eight random digits. */
export function freshPhone(): string {
  return `5${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/** A client address of the helper's own, one per account it makes. */
function helperAddress(): string {
  return `10.${randomInt(0, 256)}.${randomInt(0, 256)}.${randomInt(1, 255)}`;
}

async function firstCityId(): Promise<string> {
  const cities = await api('GET', 'supported-cities');
  const list = Array.isArray(cities.body) ? cities.body : (cities.body.value ?? cities.body.data);
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const id = first && typeof first === 'object' ? (first as { id?: unknown }).id : undefined;
  return id === undefined || id === null ? '1' : String(id);
}

/**
 * A new customer made through the API the way the registration screen makes one: register, then (unless
 * `verified` is false) ask for the code and confirm it.
 */
export async function createCustomer(
  options: { verified?: boolean; password?: string } = {},
): Promise<TestAccount> {
  const phone = freshPhone();
  const from = helperAddress();
  const password = options.password ?? 'secret123';
  const account = {
    name: 'عميل الاختبار',
    email: `customer${phone}@e2e.falmora.test`,
    password,
  };
  const registered = await api('POST', 'register', {
    from,
    body: {
      name: account.name,
      email: account.email,
      password,
      password_confirmation: password,
      phoneNumber: internationalPhone(phone),
      city_id: await firstCityId(),
    },
  });
  expectStatus('register', registered, 201);
  const token = registered.body.token;
  const user = registered.body.user;
  if (typeof token !== 'string' || !user || typeof user !== 'object') {
    throw new Error(`register: no "token" and "user" in ${JSON.stringify(registered.body)}`);
  }
  if (options.verified !== false) {
    // A code may already be on its way from the registration; a cooldown answer then is no failure.
    const requested = await api('POST', 'request-phone-verification', { token, from });
    const code = await readCode(phone).catch(() => {
      throw new Error(
        `request-phone-verification: no code in the outbox (${requested.status} ${JSON.stringify(requested.body)})`,
      );
    });
    expectStatus(
      'verify-phone-number',
      await api('POST', 'verify-phone-number', { token, from, body: { token: code } }),
      200,
    );
  }
  return { ...account, phone, token, user: user as Record<string, unknown> };
}

const execFileAsync = promisify(execFile);

/** The admin command line against the journeys' database, built like the server they run: `npm run admin -- <args>`. */
export async function admin(...args: string[]): Promise<string> {
  const { dataDir, databaseUrl } = e2eServer();
  const { stdout } = await execFileAsync(process.execPath, [...BUILT_FLAGS, 'dist/admin.js', ...args], {
    cwd: path.resolve(import.meta.dirname, '../../server'),
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl, SMS_DRIVER: 'outbox' },
  });
  return stdout;
}

/** A verified provider account made with the admin command line. */
export async function createProvider(name = 'فني الاختبار'): Promise<{ phone: string; password: string }> {
  const phone = freshPhone();
  const password = 'secret123';
  await admin('create-provider', '--name', name, '--phone', phone, '--password', password);
  return { phone, password };
}

/** An operator of the web console, made with the admin command line as the business makes one. */
export async function createOperator(name = 'مشغل الاختبار'): Promise<{ phone: string; password: string }> {
  const phone = freshPhone();
  const password = 'console123';
  await admin('create-admin', '--name', name, '--phone', phone, '--password', password);
  return { phone, password };
}

export async function blockUser(phone: string): Promise<void> {
  await admin('block-user', '--phone', phone);
}
