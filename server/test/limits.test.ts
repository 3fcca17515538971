import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, call, type TestApp } from './helper.js';
import {
  lastCode,
  login,
  newPhone,
  outbox,
  PASSWORD,
  registration,
  withCities,
  wrongCode,
} from './accountFixtures.js';
import { buildApp } from '../src/app.js';

// Counts the password hashes computed, to show which calls cost one.
const hashes = vi.hoisted(() => ({ count: 0 }));
vi.mock('../src/auth/passwords.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/auth/passwords.js')>();
  return {
    ...real,
    hashPassword: (pw: string) => {
      hashes.count++;
      return real.hashPassword(pw);
    },
  };
});

let t: TestApp;
let cityId: number;
const extra: FastifyInstance[] = [];
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2030-01-01T08:00:00Z'));
  t = await buildTestApp({
    LOGIN_LIMIT_PER_PHONE: '10',
    REGISTER_LIMIT_PER_ADDRESS: '3',
    CODE_TRY_LIMIT_PER_ADDRESS: '4',
  });
  cityId = await withCities(t);
});
afterEach(async () => {
  for (const app of extra.splice(0)) await app.close();
  await t.close();
  vi.useRealTimers();
});

const MINUTE = 60_000;
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
/** A second server process on the same database. */
async function secondInstance(): Promise<FastifyInstance> {
  const app = await buildApp(t.config, { db: t.app.db, logger: false });
  extra.push(app);
  return app;
}

async function account(verified: boolean): Promise<{ phone: string; token: string }> {
  const body = registration(cityId);
  const res = await call(t.app, 'POST', 'register', {
    body,
    ip: `10.9.${Math.floor(Math.random() * 250)}.1`,
  });
  expect(res.status).toBe(201);
  if (verified) {
    await t.app.db
      .updateTable('users')
      .set({ phone_verified: 1 })
      .where('phone_number', '=', body.phoneNumber)
      .execute();
  }
  return { phone: body.phoneNumber, token: res.body.token as string };
}

const resetWith = (app: FastifyInstance, phone: string, token: string, ip: string) =>
  call(app, 'POST', 'reset-password', {
    body: {
      phoneNumber: phone,
      token,
      new_password: 'new-secret-1',
      new_password_confirmation: 'new-secret-1',
    },
    ip,
  });

const statuses = (list: { status: number }[]) =>
  list.reduce<Record<number, number>>((n, r) => ({ ...n, [r.status]: (n[r.status] ?? 0) + 1 }), {});

describe('login limit', () => {
  it('holds against wrong passwords sent all at once, and across two server processes', async () => {
    const { phone } = await account(true);
    const burst = await Promise.all(
      Array.from({ length: 40 }, (_v, i) => login(t, phone, 'wrong-password', `10.1.${i}.1`)),
    );
    expect(statuses(burst)).toEqual({ 401: 10, 429: 30 });

    later(16 * MINUTE);
    const other = await secondInstance();
    for (let i = 0; i < 10; i++) {
      const app = i % 2 ? other : t.app;
      const res = await call(app, 'POST', 'login', {
        body: { phone_number: phone, password: 'wrong-password' },
        ip: `10.2.${i}.1`,
      });
      expect(res.status).toBe(401);
    }
    expect(
      (await call(other, 'POST', 'login', { body: { phone_number: phone, password: PASSWORD } })).status,
    ).toBe(429);
  });
});

describe('a device that logged in to the account before', () => {
  const loginAs = (phone: string, password: string, ip: string, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { authorization: 'Bearer null', ...headers },
      payload: { phone_number: phone, password },
      remoteAddress: ip,
    });

  it('gets in past strangers’ wrong passwords, on a smaller budget of its own', async () => {
    const { phone } = await account(true);
    const first = await loginAs(phone, PASSWORD, '10.8.0.1');
    expect(first.statusCode).toBe(200);
    const cookie = String(first.headers['set-cookie']).split(';')[0];
    expect(cookie).toMatch(/^falmora_device=[A-Za-z0-9_-]{43}$/);
    const session = { authorization: `Bearer ${(first.json() as { token: string }).token}` };
    for (let i = 0; i < 10; i++)
      expect((await loginAs(phone, 'wrong-password', `10.8.1.${i}`)).statusCode).toBe(401);

    // The phone is held back for unknown devices, its owner's own included.
    expect((await loginAs(phone, PASSWORD, '10.8.0.1')).statusCode).toBe(429);
    expect(
      (await loginAs(phone, PASSWORD, '10.8.0.1', { cookie: 'falmora_device=' + 'a'.repeat(43) })).statusCode,
    ).toBe(429);
    // The device's cookie, or a live session of the account, lets it through.
    expect((await loginAs(phone, PASSWORD, '10.8.0.1', { cookie })).statusCode).toBe(200);
    expect((await loginAs(phone, PASSWORD, '10.8.0.2', session)).statusCode).toBe(200);
    // A known device has five tries of its own.
    for (let i = 0; i < 5; i++)
      expect((await loginAs(phone, 'wrong-password', '10.8.0.1', { cookie })).statusCode).toBe(401);
    expect((await loginAs(phone, PASSWORD, '10.8.0.1', { cookie })).statusCode).toBe(429);
    expect((await loginAs(phone, PASSWORD, '10.8.0.2', session)).statusCode).toBe(200);
  });
});

describe('reset-password and register', () => {
  it('reset-password checks the code before hashing, and is limited per address', async () => {
    const { phone } = await account(true);
    expect((await call(t.app, 'POST', 'forgot-password', { body: { phoneNumber: phone } })).status).toBe(200);
    const code = lastCode(t, phone, 'reset');
    const reset = (token: string, ip: string) => resetWith(t.app, phone, token, ip);
    hashes.count = 0;
    for (let i = 0; i < 4; i++) expect((await reset(wrongCode(code), '10.3.0.1')).status).toBe(422);
    expect(hashes.count).toBe(0);
    // The address has used its tries; another address still gets through with the right code.
    expect((await reset(code, '10.3.0.1')).status).toBe(429);
    expect((await reset(code, '10.3.0.2')).status).toBe(200);
    expect(hashes.count).toBe(1);
  });

  it('reset-password counts made-up codes for phones without a pending code, and answers them like wrong ones', async () => {
    const { phone } = await account(true);
    expect((await call(t.app, 'POST', 'forgot-password', { body: { phoneNumber: phone } })).status).toBe(200);
    const wrong = await resetWith(t.app, phone, wrongCode(lastCode(t, phone, 'reset')), '10.3.1.9');
    const nonePending = [];
    for (let i = 0; i < 4; i++) nonePending.push(await resetWith(t.app, newPhone(), '1234', '10.3.1.1'));
    expect(nonePending.map((r) => r.status)).toEqual([422, 422, 422, 422]);
    // Whether the number has an account that asked for a code does not show in the answer.
    for (const r of nonePending) expect(r.body).toEqual(wrong.body);
    expect((await resetWith(t.app, newPhone(), '1234', '10.3.1.1')).status).toBe(429);
  });

  it('register is limited per address', async () => {
    for (let i = 0; i < 3; i++) {
      expect(
        (await call(t.app, 'POST', 'register', { body: registration(cityId), ip: '10.4.0.1' })).status,
      ).toBe(201);
    }
    const refused = await call(t.app, 'POST', 'register', { body: registration(cityId), ip: '10.4.0.1' });
    expect(refused.status).toBe(429);
    expect(
      (await call(t.app, 'POST', 'register', { body: registration(cityId), ip: '10.4.0.2' })).status,
    ).toBe(201);
    later(61 * MINUTE);
    expect(
      (await call(t.app, 'POST', 'register', { body: registration(cityId), ip: '10.4.0.1' })).status,
    ).toBe(201);
  });
});

describe('code sends', () => {
  it('that send nothing never hold back the phone’s own codes', async () => {
    const { phone } = await account(true);
    const guest = (ip: string) =>
      call(t.app, 'POST', 'request-guest-verification', { body: { phoneNumber: phone }, ip });
    // A verified account: guest verification sends nothing, yet is limited like a real send, so it tells nothing.
    for (let i = 0; i < 5; i++) {
      expect((await guest(`10.5.${i}.1`)).status).toBe(200);
      later(MINUTE + 1000);
    }
    expect((await guest('10.5.9.1')).status).toBe(429);
    expect(outbox(t)).toHaveLength(0);
    expect((await call(t.app, 'POST', 'forgot-password', { body: { phoneNumber: phone } })).status).toBe(200);
    expect(outbox(t).map((l) => l.purpose)).toEqual(['reset']);
  });

  it('by strangers leave the signed-in account its own verification', async () => {
    const { phone, token } = await account(false);
    for (let i = 0; i < 5; i++) {
      await call(t.app, 'POST', 'request-guest-verification', {
        body: { phoneNumber: phone },
        ip: `10.6.${i}.1`,
      });
      later(MINUTE + 1000);
    }
    expect(
      (await call(t.app, 'POST', 'request-guest-verification', { body: { phoneNumber: phone } })).status,
    ).toBe(429);
    expect((await call(t.app, 'POST', 'request-phone-verification', { token })).status).toBe(200);
    const code = lastCode(t, phone, 'verify');
    expect((await call(t.app, 'POST', 'verify-phone-number', { token, body: { token: code } })).status).toBe(
      200,
    );
  });

  it('stop for the day after ten tries of a phone’s recovery codes, across codes and processes', async () => {
    const { phone } = await account(true);
    const other = await secondInstance();
    const tryReset = (app: FastifyInstance, token: string, ip: string) => resetWith(app, phone, token, ip);
    for (let round = 0; round < 2; round++) {
      expect((await call(t.app, 'POST', 'forgot-password', { body: { phoneNumber: phone } })).status).toBe(
        200,
      );
      const code = lastCode(t, phone, 'reset');
      for (let i = 0; i < 5; i++) {
        const app = i % 2 ? other : t.app;
        expect((await tryReset(app, wrongCode(code), `10.7.${round}.${i}`)).status).toBe(422);
      }
      later(MINUTE + 1000);
    }
    const refused = await call(other, 'POST', 'forgot-password', { body: { phoneNumber: phone } });
    expect(refused.status).toBe(429);
    expect(outbox(t)).toHaveLength(2);
    later(23 * 60 * MINUTE);
    expect((await call(t.app, 'POST', 'forgot-password', { body: { phoneNumber: phone } })).status).toBe(429);
    later(60 * MINUTE);
    expect((await call(t.app, 'POST', 'forgot-password', { body: { phoneNumber: phone } })).status).toBe(200);
    const code = lastCode(t, phone, 'reset');
    expect((await tryReset(t.app, code, '10.7.9.9')).status).toBe(200);
    expect((await login(t, phone, 'new-secret-1')).status).toBe(200);
  });

  it('of one phone are counted once, however many processes share the database', async () => {
    const other = await secondInstance();
    const phone = newPhone();
    const res = await Promise.all(
      [t.app, other, t.app, other].map((app, i) =>
        call(app, 'POST', 'forgot-password', { body: { phoneNumber: phone }, ip: `10.8.${i}.1` }),
      ),
    );
    expect(statuses(res)).toEqual({ 200: 1, 429: 3 });
  });
});
