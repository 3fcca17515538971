/*
 * Runs the account routes over a new app for each test, from the city list and registration
 * through login, phone verification and password recovery to deletion. The setup seeds demo cities
 * and accounts and keeps the first city's id, which registration bodies need. Codes are not taken
 * from answers: a test calls the requesting route, reads the code from the outbox under its
 * purpose, and sends it to the confirming route, so the request has to come before lastCode. The
 * demo customer 966500000001 and provider 966500000002 serve where a ready, verified account is
 * enough.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import {
  expectRefusal,
  lastCode,
  login,
  newPhone,
  outbox,
  PASSWORD,
  readCities,
  readModelUser,
  readSignUpError,
  registration,
  verifiedCustomer,
  withCities,
} from './accountFixtures.js';

let t: TestApp;
let cityId: number;
// Rebuilding per test lets a test block an account or expect an empty outbox without regard to the
// tests before it.
beforeEach(async () => {
  t = await buildTestApp();
  cityId = await withCities(t);
});
afterEach(async () => t.close());

describe('supported-cities', () => {
  it('is public and lists every city with its Arabic name', async () => {
    const res = await call(t.app, 'GET', 'supported-cities');
    expect(res.status).toBe(200);
    const cities = await readCities(res.body);
    // arrayContaining asks for these three names in any order and lets the seed hold further
    // cities.
    expect(cities.map((c) => c.nameAr)).toEqual(expect.arrayContaining(['الرياض', 'جدة', 'الدمام']));
    expect(cities.every((c) => Number.isInteger(c.id))).toBe(true);
  });
});

describe('register', () => {
  it('creates an unverified customer and answers 201 with the record and a working token', async () => {
    // The padding and capitals are deliberate: the record below must come back with the name
    // trimmed and the e-mail trimmed and in lower case.
    const body = registration(cityId, { name: '  سارة  ', email: ' Sara.X@Example.com ' });
    const res = await call(t.app, 'POST', 'register', { body });
    expect(res.status).toBe(201);
    const model = await readModelUser(res.body);
    expect(model.user).toMatchObject({
      name: 'سارة',
      email: 'sara.x@example.com',
      userType: 'user',
      city: 'الرياض',
      phoneNumber: body.phoneNumber,
      phoneVerified: false,
      image: null,
    });
    // Using the token on a protected route shows that it opens a session for this same account,
    // which its mere presence in the answer would not.
    const me = await call(t.app, 'GET', 'user', { token: model.token });
    expect(me.status).toBe(200);
    expect((me.body.user as { id: number }).id).toBe(model.user?.id);
    // Searching the serialised answer covers nested keys too, whatever their case.
    expect(JSON.stringify(res.body)).not.toMatch(/password|hash/i);
  });

  // Both values must match the demo customer that the setup seeds; if the seed changes, the
  // "already taken" rows stop testing duplicates.
  const taken = { phoneNumber: '966500000001', email: 'customer@demo.falmora.sa' };
  // A row spoils one rule of an otherwise valid registration, so the 422 can be traced to it. The
  // last entry is the key expected under "errors". A differing confirmation is reported under
  // "password" here, whereas reset-password files it under "new_password_confirmation".
  it.each([
    ['a two-letter name', { name: 'سا' }, 'name'],
    ['a 31-letter name', { name: 'س'.repeat(31) }, 'name'],
    ['a name with a digit', { name: 'سارة 2' }, 'name'],
    ['an e-mail without a domain dot', { email: 'sara@example' }, 'email'],
    ['an e-mail already taken, in other case', { email: taken.email.toUpperCase() }, 'email'],
    ['a phone with its leading zero', { phoneNumber: '9660512345678' }, 'phoneNumber'],
    ['a phone not starting with 5', { phoneNumber: '966412345678' }, 'phoneNumber'],
    ['a phone of eight digits', { phoneNumber: '96651234567' }, 'phoneNumber'],
    ['a phone already taken', { phoneNumber: taken.phoneNumber }, 'phoneNumber'],
    ['a password of seven characters', { password: '1234567', password_confirmation: '1234567' }, 'password'],
    ['a confirmation that differs', { password_confirmation: `${PASSWORD}x` }, 'password'],
    ['an unknown city', { city_id: '9999' }, 'city_id'],
    ['a city that is not a number', { city_id: 'الرياض' }, 'city_id'],
  ])('refuses %s with 422 under its field', async (_name, overrides, field) => {
    const res = await call(t.app, 'POST', 'register', { body: registration(cityId, overrides) });
    expect(res.status).toBe(422);
    expectRefusal(res.body, field);
    // The app's own reader of a refused registration accepts the answer.
    expect((await readSignUpError(res.body)).message).toBe(res.body.message);
  });

  it('accepts the edges: three and thirty letters, Arabic-Indic digits, an eight-character password', async () => {
    // These sit just inside the limits refused above: 3 letters against 2, 30 against 31, 8
    // password characters against 7. The Arabic-Indic digit ٣ is allowed in a name although the
    // Latin 2 is not. Each pass builds a new registration, so phone and e-mail don't collide with
    // the one before.
    for (const overrides of [
      { name: 'سار' },
      { name: 'س'.repeat(30) },
      { name: 'سارة ٣' },
      { password: '12345678', password_confirmation: '12345678' },
    ]) {
      expect((await call(t.app, 'POST', 'register', { body: registration(cityId, overrides) })).status).toBe(
        201,
      );
    }
  });

  it('reports every failing field at once, and a missing key as required', async () => {
    const res = await call(t.app, 'POST', 'register', {
      body: registration(cityId, { name: 'x', email: 'bad', phoneNumber: '123' }),
    });
    // Sorted because the order of the keys is not part of what is promised. Comparing the whole
    // list also proves that the valid fields, such as city_id, get no error.
    expect(Object.keys(res.body.errors as object).sort()).toEqual(['email', 'name', 'phoneNumber']);
    // The rest pattern removes the key itself, so the body lacks city_id instead of carrying an
    // empty value.
    const { city_id: _c, ...noCity } = registration(cityId);
    const missing = await call(t.app, 'POST', 'register', { body: noCity });
    expect(missing.status).toBe(422);
    expectRefusal(missing.body, 'city_id');
  });
});

describe('login', () => {
  it('answers a verified account with the record and a new token each time', async () => {
    const { phone } = await verifiedCustomer(t, cityId);
    const first = await login(t, phone);
    const second = await login(t, phone);
    expect(first.status).toBe(200);
    const model = await readModelUser(first.body);
    expect(model.user).toMatchObject({ phoneVerified: true, userType: 'user', phoneNumber: phone });
    expect(second.body.token).not.toBe(first.body.token);
    // Both tokens are tried after the second login, which shows that a new login leaves the
    // earlier session open.
    for (const token of [first.body.token, second.body.token]) {
      expect((await call(t.app, 'GET', 'user', { token: token as string })).status).toBe(200);
    }
  });

  it('gives the demo provider the provider type', async () => {
    const res = await login(t, '966500000002', 'demo1234');
    expect(res.status).toBe(200);
    expect((await readModelUser(res.body)).user?.userType).toBe('provider');
  });

  it('tells an unverified phone (403) and a blocked account (409) only after the right password', async () => {
    // Registered but left unverified, so this account reaches the 403 case, while the seeded
    // customer is turned into the 409 case.
    const body = registration(cityId);
    await call(t.app, 'POST', 'register', { body });
    const blocked = '966500000001';
    // The status is written straight to the table, so this test depends on the login check alone
    // and not on the admin tool.
    await t.app.db
      .updateTable('users')
      .set({ status: 'blocked' })
      .where('phone_number', '=', blocked)
      .execute();

    // A number without an account sets the baseline that the wrong-password answers are compared
    // with.
    const unknown = await login(t, newPhone());
    expect(unknown.status).toBe(401);
    expectRefusal(unknown.body);
    // Status and message must equal the baseline. If a wrong password gave 403 or 409, anyone
    // could learn which numbers have accounts and in what state.
    for (const phone of [body.phoneNumber, blocked]) {
      const wrong = await login(t, phone, 'not-the-password');
      expect([wrong.status, wrong.body.message]).toEqual([unknown.status, unknown.body.message]);
    }

    // With the right password the real reason appears, but still without a token, so an unverified
    // phone gets no session from login.
    const unverified = await login(t, body.phoneNumber);
    expect(unverified.status).toBe(403);
    expectRefusal(unverified.body);
    expect(unverified.body.token).toBeUndefined();
    const isBlocked = await login(t, blocked, 'demo1234');
    expect(isBlocked.status).toBe(409);
    expectRefusal(isBlocked.body);
  });

  it('refuses a malformed phone with 422 under "phone_number"', async () => {
    // The local form with a leading 0 is refused, not converted to 966. The error key is
    // "phone_number", the name this route takes, while the other routes use "phoneNumber".
    const res = await login(t, '0512345678');
    expect(res.status).toBe(422);
    expectRefusal(res.body, 'phone_number');
  });

  it('issues tokens that run out after TOKEN_DAYS', async () => {
    // The lifetime is a setting given when the app is built, so this needs an app of its own. The
    // afterEach hook closes just the shared one, hence the finally block.
    const short = await buildTestApp({ TOKEN_DAYS: '1' });
    try {
      await withCities(short);
      const res = await login(short, '966500000001', 'demo1234');
      const row = await short.app.db
        .selectFrom('access_tokens')
        .select(['created_at', 'expires_at'])
        .executeTakeFirstOrThrow();
      // One day is 24 × 60 × 60 × 1000 = 86,400,000 ms. Comparing the two stored times avoids any
      // dependence on the clock at the moment of the check.
      expect(Date.parse(row.expires_at) - Date.parse(row.created_at)).toBe(86_400_000);
      expect(res.status).toBe(200);
    } finally {
      await short.close();
    }
  });
});

describe('phone verification after registration', () => {
  it("needs the caller's own token and refuses an account that is already verified", async () => {
    // Without a token both routes answer 401, even when a code is sent along, so the session is
    // required before the code matters.
    expect((await call(t.app, 'POST', 'request-phone-verification')).status).toBe(401);
    expect((await call(t.app, 'POST', 'verify-phone-number', { body: { token: '1234' } })).status).toBe(401);
    const { token } = await verifiedCustomer(t, cityId);
    // The token is still good after verification, so the 422 comes from the account's state and
    // not from a lost session.
    const again = await call(t.app, 'POST', 'request-phone-verification', { token });
    expect(again.status).toBe(422);
    expectRefusal(again.body);
  });

  it('verifies only the account the code was sent for', async () => {
    const a = registration(cityId);
    const b = registration(cityId);
    const ta = (await call(t.app, 'POST', 'register', { body: a })).body.token as string;
    const tb = (await call(t.app, 'POST', 'register', { body: b })).body.token as string;
    // A code is requested for the first account alone; the second has none of its own that could
    // match by chance.
    await call(t.app, 'POST', 'request-phone-verification', { token: ta });
    const codeA = lastCode(t, a.phoneNumber, 'verify');
    // The code is genuine but arrives with the other account's token, so it must be tied to its
    // account and not merely exist.
    const res = await call(t.app, 'POST', 'verify-phone-number', { token: tb, body: { token: codeA } });
    expect(res.status).toBe(422);
    // The record is read again because a refusal alone would not show that the phone stayed
    // unverified.
    const me = await call(t.app, 'GET', 'user', { token: tb });
    expect((me.body.user as { phoneVerified: boolean }).phoneVerified).toBe(false);
  });
});

describe('guest verification', () => {
  it('verifies an unverified account from the login screen, and then login works', async () => {
    const body = registration(cityId);
    await call(t.app, 'POST', 'register', { body });
    // No token is sent: the phone number alone names the account, as someone stopped by the 403 at
    // login holds no session.
    const sent = await call(t.app, 'POST', 'request-guest-verification', {
      body: { phoneNumber: body.phoneNumber },
    });
    expect(sent.status).toBe(200);
    expectRefusal(sent.body); // an Arabic message; no code in the answer
    // lastCode throws if nothing was sent, so this line also proves that a message went out.
    expect(JSON.stringify(sent.body)).not.toContain(lastCode(t, body.phoneNumber, 'verify'));
    const code = lastCode(t, body.phoneNumber, 'verify');
    const ok = await call(t.app, 'POST', 'confirm-guest-verification', {
      body: { phoneNumber: body.phoneNumber, token: code },
    });
    expect(ok.status).toBe(200);
    expect(ok.body.message).toMatch(/[\u0600-\u06FF]/);
    // This login would get 403 had the confirmation not been stored.
    expect((await login(t, body.phoneNumber)).status).toBe(200);
  });

  it('answers an unknown or verified number like any other and sends it nothing', async () => {
    const unknown = await call(t.app, 'POST', 'request-guest-verification', {
      body: { phoneNumber: newPhone() },
    });
    const verified = await call(t.app, 'POST', 'request-guest-verification', {
      body: { phoneNumber: '966500000001' },
    });
    // An unknown number and a verified one must give the same status and message, so the answer
    // reveals nothing about either.
    expect([unknown.status, verified.status]).toEqual([200, 200]);
    expect(verified.body.message).toBe(unknown.body.message);
    // Holds because neither the seed nor this test triggers a message; calling verifiedCustomer
    // here would put a line in the outbox and break it.
    expect(outbox(t)).toEqual([]);
    const confirm = await call(t.app, 'POST', 'confirm-guest-verification', {
      body: { phoneNumber: newPhone(), token: '1234' },
    });
    expect(confirm.status).toBe(422);
    expectRefusal(confirm.body);
  });

  it.each([
    ['request-guest-verification', { phoneNumber: '0512345678' }],
    ['confirm-guest-verification', { phoneNumber: '96651234', token: '1234' }],
  ])('%s refuses a malformed phone under "phoneNumber"', async (path, body) => {
    const res = await call(t.app, 'POST', path, { body });
    expect(res.status).toBe(422);
    expectRefusal(res.body, 'phoneNumber');
  });
});

describe('password recovery', () => {
  it('sets the new password with the code, verifies the phone and ends every session', async () => {
    // The token from this sign-up is kept to test later that the reset ends sessions opened before
    // it.
    const { phone, token } = await verifiedCustomer(t, cityId);
    const sent = await call(t.app, 'POST', 'forgot-password', { body: { phoneNumber: phone } });
    expect(sent.status).toBe(200);
    expect(typeof sent.body.data).toBe('string');
    // The purpose matters: the outbox also holds this phone's earlier "verify" code, which
    // lastCode filters out.
    const code = lastCode(t, phone, 'reset');
    const newPassword = 'brand-new-pass';
    const reset = await call(t.app, 'POST', 'reset-password', {
      body: {
        phoneNumber: phone,
        token: code,
        new_password: newPassword,
        new_password_confirmation: newPassword,
      },
    });
    expect(reset.status).toBe(200);
    expectRefusal(reset.body);
    // Three separate effects are checked: the old session is gone, the old password fails, and the
    // new one works.
    expect((await call(t.app, 'GET', 'user', { token })).status).toBe(401);
    expect((await login(t, phone)).status).toBe(401);
    expect((await login(t, phone, newPassword)).status).toBe(200);
  });

  it('also verifies a phone that was never verified: the code proves it', async () => {
    const body = registration(cityId);
    await call(t.app, 'POST', 'register', { body });
    // No verification code is ever requested in this test, so the final login can give 200 instead
    // of 403 only if the reset marked the phone as verified.
    await call(t.app, 'POST', 'forgot-password', { body: { phoneNumber: body.phoneNumber } });
    const code = lastCode(t, body.phoneNumber, 'reset');
    await call(t.app, 'POST', 'reset-password', {
      body: {
        phoneNumber: body.phoneNumber,
        token: code,
        new_password: 'another-pass',
        new_password_confirmation: 'another-pass',
      },
    });
    expect((await login(t, body.phoneNumber, 'another-pass')).status).toBe(200);
  });

  it('refuses an empty or malformed phone with "errors"."phoneNumber", and tells nothing of unknown numbers', async () => {
    // "966" is the country prefix with no number after it; the second value keeps the leading zero
    // after the prefix and is one digit too long.
    for (const phoneNumber of ['966', '9660512345678']) {
      const res = await call(t.app, 'POST', 'forgot-password', { body: { phoneNumber } });
      expect(res.status).toBe(422);
      expectRefusal(res.body, 'phoneNumber');
    }
    // An unknown number gets the same kind of answer as a known one, a 200 with a string in
    // "data", and the empty outbox shows that nothing was sent.
    const unknown = await call(t.app, 'POST', 'forgot-password', { body: { phoneNumber: newPhone() } });
    expect(unknown.status).toBe(200);
    expect(typeof unknown.body.data).toBe('string');
    expect(outbox(t)).toEqual([]);
  });

  // 'WRONG' is a marker, not a value that gets sent, because the real code is known only once the
  // test runs. The two password rows keep the valid code, so their refusal comes from the password
  // fields.
  it.each<[string, Record<string, string>, string]>([
    ['a short password', { new_password: '1234567', new_password_confirmation: '1234567' }, 'new_password'],
    [
      'a confirmation that differs',
      { new_password_confirmation: 'something-else' },
      'new_password_confirmation',
    ],
    ['a wrong code', { token: 'WRONG' }, 'token'],
    ['an empty code', { token: '' }, 'token'],
  ])('refuses %s and keeps the old password', async (_name, overrides, field) => {
    const { phone } = await verifiedCustomer(t, cityId);
    await call(t.app, 'POST', 'forgot-password', { body: { phoneNumber: phone } });
    const code = lastCode(t, phone, 'reset');
    const body = {
      phoneNumber: phone,
      token: code,
      new_password: 'brand-new-pass',
      new_password_confirmation: 'brand-new-pass',
    };
    // The token is set after both spreads, so it replaces the marker: code 1234 becomes 12349. The
    // ?? operator passes an empty string through and falls back to the real code only when no
    // token is given; || would swap the empty code for the valid one.
    const res = await call(t.app, 'POST', 'reset-password', {
      body: {
        ...body,
        ...overrides,
        token: overrides.token === 'WRONG' ? `${code}9` : (overrides.token ?? code),
      },
    });
    expect(res.status).toBe(422);
    expectRefusal(res.body, field);
    // login uses the original password by default, so a 200 proves that the refused reset changed
    // nothing.
    expect((await login(t, phone)).status).toBe(200);
  });
});

describe('account lifecycle', () => {
  it('register, verify, log in, change e-mail, phone and password, recover, delete, register again', async () => {
    const { token, phone } = await verifiedCustomer(t, cityId);
    expect((await login(t, phone)).status).toBe(200);
    // Sends the sign-up token unless another is given, which the deletion at the end needs.
    const post = (p: string, body?: unknown, tok = token) => call(t.app, 'POST', p, { token: tok, body });

    expect((await post('change-email', { email: 'life@example.com' })).status).toBe(200);
    const next = newPhone();
    expect((await post('change-phone-number', { userPassword: PASSWORD, newPhoneNumber: next })).status).toBe(
      200,
    );
    // The code goes to the new number, proving that the caller holds it; the account's phone is
    // the new one from the confirmation on.
    const phoneCode = lastCode(t, next, 'phone-change');
    expect((await post('confirm-change-phone-number', { token: phoneCode, phoneNumber: next })).status).toBe(
      200,
    );

    expect((await post('change-password')).status).toBe(200);
    // Looked up under the new number, so this step also shows that the phone change took effect.
    const pwCode = lastCode(t, next, 'password-change');
    expect(
      (await post('confirm-password-change', { token: pwCode, newPassword: 'second-pass' })).status,
    ).toBe(200);

    expect((await call(t.app, 'POST', 'forgot-password', { body: { phoneNumber: next } })).status).toBe(200);
    const resetCode = lastCode(t, next, 'reset');
    const reset = {
      phoneNumber: next,
      token: resetCode,
      new_password: 'third-pass',
      new_password_confirmation: 'third-pass',
    };
    // A reset ends the open sessions, so the sign-up token is of no use from here on and a new
    // login has to follow.
    expect((await call(t.app, 'POST', 'reset-password', { body: reset })).status).toBe(200);
    const session = await login(t, next, 'third-pass');
    expect((await readModelUser(session.body)).user).toMatchObject({
      email: 'life@example.com',
      phoneNumber: next,
    });

    const fresh = session.body.token as string;
    expect(
      (await post('delete-account', { userPassword: 'third-pass', completeDeletion: true }, fresh)).status,
    ).toBe(200);
    // A deleted account answers 401, the same as a number that was never registered.
    expect((await login(t, next, 'third-pass')).status).toBe(401);
    // Reusing both phone and e-mail shows that deletion frees them; otherwise the duplicate checks
    // would answer 422.
    const again = await call(t.app, 'POST', 'register', {
      body: registration(cityId, { phoneNumber: next, email: 'life@example.com' }),
    });
    expect(again.status).toBe(201);
  });
});
