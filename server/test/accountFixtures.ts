/*
 * Turns server answers into checked app models and puts accounts into known states for the account
 * tests. The read functions pass a body through the app's own fromJson, so a change in answer
 * shape that the app can't read fails here. Codes travel through the SMS outbox file: a route
 * writes a line, lastCode finds it by phone and purpose, and the test sends it back. registration
 * takes its phone from newPhone, whose counter is shared by the whole module, and verifiedCustomer
 * chains these pieces into a finished account.
 */
import fs from 'node:fs';
import { expect } from 'vitest';
import { call, type TestApp } from './helper.js';
import { seedDemo } from '../src/db/seeds/demo.js';

/** The app's own readers of these answers, loaded by path so the server's compiler does not check app code. */
interface Reader<T> {
  fromJson(json: unknown): T;
}
interface AppUser {
  id: number | null;
  userType: string | null;
  phoneVerified: boolean | null;
  phoneNumber: unknown;
  image: unknown;
  city: string | null;
  name: string | null;
  email: string | null;
}
interface AppModelUser {
  user: AppUser | null;
  token: string | null;
}
/**
 * Resolved against this module's own URL, so the result doesn't depend on the working directory
 * the tests start in.
 */
const appModule = (path: string) => new URL(`../../app/src/${path}`, import.meta.url).href;

/**
 * Fits just those answers that carry both a user and a token, since a missing token fails the last
 * check. A null phone or image passes; otherwise the phone must be 9665 plus eight digits, as in
 * 966500000001, and the image an absolute URL under /uploads/.
 */
export async function readModelUser(body: unknown): Promise<AppModelUser> {
  const { ModelUser } = (await import(appModule('core/models/ModelUser.ts'))) as {
    ModelUser: Reader<AppModelUser>;
  };
  const model = ModelUser.fromJson(body);
  const user = model.user;
  expect(user).not.toBeNull();
  expect(Number.isInteger(user?.id)).toBe(true);
  expect(typeof user?.phoneVerified).toBe('boolean');
  expect(user?.phoneNumber === null || /^9665\d{8}$/.test(String(user?.phoneNumber))).toBe(true);
  expect(user?.image === null || /^https?:\/\/[^/]+\/uploads\//.test(String(user?.image))).toBe(true);
  expect(typeof model.token).toBe('string');
  return model;
}

export async function readCities(body: unknown): Promise<{ id: number | null; nameAr: string | null }[]> {
  const { ModelCities } = (await import(appModule('presentation/widget/cities/ModelCities.ts'))) as {
    ModelCities: Reader<{ id: number | null; nameAr: string | null }>;
  };
  expect(Array.isArray(body)).toBe(true);
  return (body as unknown[]).map((c) => ModelCities.fromJson(c));
}

export async function readSignUpError(body: unknown): Promise<{ message: string | null; errors: unknown }> {
  const { ModelSignUpError } = (await import(
    appModule('presentation/auth/sign_up/model/ModelSignUpError.ts')
  )) as {
    ModelSignUpError: Reader<{ message: string | null; errors: unknown }>;
  };
  return ModelSignUpError.fromJson(body);
}

/** A refusal as every state holder reads it: an Arabic "message", and per-field lists of texts when present. */
export function expectRefusal(body: Record<string, unknown>, field?: string): void {
  // The status isn't looked at here, so callers assert it themselves; some also use this on a 200
  // answer to check its Arabic message.
  expect(body.message).toMatch(/[\u0600-\u06FF]/);
  if (field) {
    const errors = body.errors as Record<string, unknown>;
    // The optional chaining lets a body without "errors" fail this assertion instead of throwing a
    // TypeError.
    expect(Array.isArray(errors?.[field])).toBe(true);
    expect(
      (errors[field] as unknown[]).every((e) => typeof e === 'string' && /[\u0600-\u06FF]/.test(e)),
    ).toBe(true);
  }
}

interface OutboxLine {
  to: string;
  text: string;
  code: string;
  purpose: string;
  at: string;
}

export function outbox(t: TestApp): OutboxLine[] {
  // No file yet means no message was sent, which tests rely on when they expect an empty list.
  if (!fs.existsSync(t.config.smsOutbox)) return [];
  // One JSON object per line. Trimming drops the final newline, which would otherwise leave an
  // empty last piece that JSON.parse rejects.
  return fs
    .readFileSync(t.config.smsOutbox, 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as OutboxLine);
}

/**
 * Takes the last match, so after a repeated request the newest code wins. Throwing here names the
 * missing message instead of letting an undefined code reach a later call.
 */
export function lastCode(t: TestApp, phone: string, purpose: string): string {
  const line = outbox(t)
    .filter((l) => l.to === phone && l.purpose === purpose)
    .at(-1);
  if (!line) throw new Error(`no ${purpose} code was sent to ${phone}`);
  return line.code;
}

/** A code that is not the one sent. */
export const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

export const PASSWORD = 'secret-pass1';

/**
 * The first call gives 10000001 and so 966510000001, well away from the demo numbers such as
 * 966500000001.
 */
let phoneSeq = 0;
/** A fresh valid phone number per call. */
export const newPhone = () => `9665${String(10_000_000 + ++phoneSeq).slice(-8)}`;

/** Demo cities and the demo customer and provider (see seedDemo); answers the first city's id. */
export async function withCities(t: TestApp): Promise<number> {
  await seedDemo(t.app.db);
  const city = await t.app.db.selectFrom('cities').select('id').orderBy('id').executeTakeFirstOrThrow();
  return city.id;
}

/**
 * Overrides are spread last and win. The e-mail is built from the generated phone even when
 * phoneNumber is overridden, so it still differs from call to call.
 */
export function registration(cityId: number, overrides: Record<string, unknown> = {}) {
  const phone = newPhone();
  return {
    name: 'سارة أحمد',
    email: `sara.${phone}@example.com`,
    password: PASSWORD,
    password_confirmation: PASSWORD,
    phoneNumber: phone,
    city_id: String(cityId),
    ...overrides,
  };
}

/** Registers, verifies the phone and answers the session token and the phone. */
export async function verifiedCustomer(
  t: TestApp,
  cityId: number,
): Promise<{ token: string; phone: string }> {
  const body = registration(cityId);
  const reg = await call(t.app, 'POST', 'register', { body });
  expect(reg.status).toBe(201);
  // The token from registration already works before the phone is verified, and the same one
  // serves both verification calls and the caller afterwards.
  const token = reg.body.token as string;
  expect((await call(t.app, 'POST', 'request-phone-verification', { token })).status).toBe(200);
  const code = lastCode(t, body.phoneNumber, 'verify');
  expect((await call(t.app, 'POST', 'verify-phone-number', { token, body: { token: code } })).status).toBe(
    200,
  );
  return { token, phone: body.phoneNumber };
}

export async function login(t: TestApp, phone: string, password = PASSWORD, ip?: string) {
  return call(t.app, 'POST', 'login', { body: { phone_number: phone, password }, ip });
}
