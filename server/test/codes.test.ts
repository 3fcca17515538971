/*
 * Drives the phone verification flow and the login limits through API calls to an app built afresh
 * for each test. A test registers an account, asks for a code, reads it back from the outbox and
 * confirms it, then checks statuses, refusal fields and stored rows. Time is a faked date that
 * tests move by hand, so expiry, cooldowns and hourly windows pass without waiting. The setup hook
 * refills the shared app and city id, faking the clock before the app is built; the teardown
 * closes the app before real time returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import {
  expectRefusal,
  lastCode,
  login,
  newPhone,
  outbox,
  registration,
  withCities,
  wrongCode,
} from './accountFixtures.js';

let t: TestApp;
let cityId: number;
beforeEach(async () => {
  // Timers stay real, so awaited work that depends on them still runs while the date jumps.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2030-01-01T08:00:00Z'));
  // Low limits let the login tests reach them in a few calls. The address limit is above the phone
  // limit, so each can be met apart from the other.
  t = await buildTestApp({ LOGIN_LIMIT_PER_PHONE: '3', LOGIN_LIMIT_PER_ADDRESS: '5' });
  cityId = await withCities(t);
});
afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * Jumps are relative to the faked date, so they add up: two calls of one minute end two minutes
 * on.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
const MINUTE = 60_000;

/** A registered, unverified account whose guest verification is the code flow under test. */
async function unverified(): Promise<string> {
  const body = registration(cityId);
  expect((await call(t.app, 'POST', 'register', { body })).status).toBe(201);
  return body.phoneNumber;
}
const requestCode = (phone: string, ip?: string) =>
  call(t.app, 'POST', 'request-guest-verification', { body: { phoneNumber: phone }, ip });
const confirm = (phone: string, token: string) =>
  call(t.app, 'POST', 'confirm-guest-verification', { body: { phoneNumber: phone, token } });

describe('verification codes', () => {
  it('are four random digits, sent through the driver and never in an answer', async () => {
    const phone = await unverified();
    const res = await requestCode(phone);
    // Registration puts nothing in the outbox, so the first entry belongs to this request.
    const [line] = outbox(t);
    expect(line).toMatchObject({ to: phone, purpose: 'verify' });
    expect(line.code).toMatch(/^\d{4}$/);
    expect(line.text).toContain(line.code);
    expect(JSON.stringify(res.body)).not.toContain(line.code);
    const stored = await t.app.db
      .selectFrom('verification_codes')
      .select('code_hash')
      .executeTakeFirstOrThrow();
    expect(stored.code_hash).not.toContain(line.code);
  });

  // Each row spoils a good code in its own way. The shared body then sends the right digits, so
  // the 422 comes from that step and not from a wrong code.
  it.each([
    ['used after ten minutes', async () => later(10 * MINUTE + 1000)],
    [
      'used a second time',
      async (phone: string, code: string) => expect((await confirm(phone, code)).status).toBe(200),
    ],
    [
      'superseded by a newer code',
      async (phone: string, code: string) => {
        // A new code may by chance repeat the old digits; ask again until it differs.
        do {
          // Waiting 61 seconds clears the one-minute cooldown, without which the next request
          // would get 429.
          later(MINUTE + 1000);
          expect((await requestCode(phone)).status).toBe(200);
        } while (lastCode(t, phone, 'verify') === code);
      },
    ],
    [
      'tried after five wrong tries',
      async (phone: string, code: string) => {
        for (let i = 0; i < 5; i++) expect((await confirm(phone, wrongCode(code))).status).toBe(422);
      },
    ],
  ])('are refused when %s', async (_name, before) => {
    const phone = await unverified();
    await requestCode(phone);
    const code = lastCode(t, phone, 'verify');
    await before(phone, code);
    const res = await confirm(phone, code);
    expect(res.status).toBe(422);
    expectRefusal(res.body, 'token');
  });

  it('still work after four wrong tries and within ten minutes', async () => {
    const phone = await unverified();
    await requestCode(phone);
    const code = lastCode(t, phone, 'verify');
    // Four wrong tries leave the fifth for the right code, and nine minutes stay inside the ten.
    // The login then shows that confirming really opened the account.
    for (let i = 0; i < 4; i++) await confirm(phone, wrongCode(code));
    later(9 * MINUTE);
    expect((await confirm(phone, code)).status).toBe(200);
    expect((await login(t, phone)).status).toBe(200);
  });

  it('hold no more than five tries even when the guesses come at once', async () => {
    const phone = await unverified();
    await requestCode(phone);
    const code = lastCode(t, phone, 'verify');
    // Offsets 1 to 12 modulo 10,000 never hit the real code: 9998 gives 9999, 0000, 0001 and so
    // on. Padding keeps the leading zeros.
    const guesses = Array.from({ length: 12 }, (_v, i) =>
      String((Number(code) + 1 + i) % 10_000).padStart(4, '0'),
    );
    // Sent together, the guesses could all read the same old count if checking and counting were
    // separate steps. Exactly five must be counted, and the right code must then fail too.
    await Promise.all(guesses.map((g) => confirm(phone, g)));
    const row = await t.app.db.selectFrom('verification_codes').select('attempts').executeTakeFirstOrThrow();
    expect(row.attempts).toBe(5);
    expect((await confirm(phone, code)).status).toBe(422);
  });

  it('are sent at most once a minute per phone and purpose, five times an hour per phone', async () => {
    const phone = await unverified();
    expect((await requestCode(phone)).status).toBe(200);
    const soon = await requestCode(phone);
    expect(soon.status).toBe(429);
    expectRefusal(soon.body);
    // Another purpose is not held back by the cooldown of this one.
    expect((await call(t.app, 'POST', 'forgot-password', { body: { phoneNumber: phone } })).status).toBe(200);
    // The first code, the password code and these three make five sends to the phone, so the next
    // is refused although its cooldown has passed.
    for (let i = 0; i < 3; i++) {
      later(MINUTE + 1000);
      expect((await requestCode(phone)).status).toBe(200);
    }
    later(MINUTE + 1000);
    expect((await requestCode(phone)).status).toBe(429);
    // The two refused requests left no message behind.
    expect(outbox(t)).toHaveLength(5);
    later(60 * MINUTE);
    expect((await requestCode(phone)).status).toBe(200);
  });

  it('are sent at most twenty times an hour to one client address', async () => {
    // A new phone each time keeps the per-phone limits out of play, so the twenty-first refusal
    // comes from the address alone.
    for (let i = 0; i < 20; i++) expect((await requestCode(newPhone(), '10.0.0.7')).status).toBe(200);
    const res = await requestCode(newPhone(), '10.0.0.7');
    expect(res.status).toBe(429);
    expectRefusal(res.body);
    expect((await requestCode(newPhone(), '10.0.0.8')).status).toBe(200);
  });
});

describe('login limits', () => {
  it('refuse a phone after its failures, even with the right password, until the window passes', async () => {
    const phone = await unverified();
    await t.app.db
      .updateTable('users')
      .set({ phone_verified: 1 })
      .where('phone_number', '=', phone)
      .execute();
    // Each failure uses its own address, so no address gets near its limit and the 429 below is
    // due to the phone.
    for (let i = 0; i < 3; i++)
      expect((await login(t, phone, 'wrong-password', `10.0.1.${i}`)).status).toBe(401);
    const res = await login(t, phone, undefined, '10.0.1.9');
    expect(res.status).toBe(429);
    expectRefusal(res.body);
    later(16 * MINUTE);
    expect((await login(t, phone)).status).toBe(200);
  });

  it('refuse a client address after its failures across phones; successes do not count', async () => {
    expect((await login(t, '966500000001', 'demo1234', '10.0.2.1')).status).toBe(200);
    // Here the phones vary and the address stays, so five failures fill the address limit. The
    // same account still logs in from another address.
    for (let i = 0; i < 5; i++) await login(t, newPhone(), 'wrong-password', '10.0.2.1');
    expect((await login(t, '966500000001', 'demo1234', '10.0.2.1')).status).toBe(429);
    expect((await login(t, '966500000001', 'demo1234', '10.0.2.2')).status).toBe(200);
  });
});
