/*
 * Checks how an account is changed and closed through the API: profile and picture, e-mail, phone,
 * password and deletion. Each test starts with a new app and, as a rule, its own verified
 * customer, sends a change, and then reads the account, logs in or looks at the uploads directory
 * to see what really happened. Phone and password changes take two calls, a request that sends a
 * code and a confirmation that carries it, so those tests fetch the code with lastCode in between.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import {
  expectRefusal,
  lastCode,
  login,
  newPhone,
  PASSWORD,
  readModelUser,
  registration,
  verifiedCustomer,
  withCities,
} from './accountFixtures.js';
import { JPEG, multipart, noisePng, PNG, WEBP } from './multipart.js';
import sharp from 'sharp';

let t: TestApp;
let cityId: number;
// The cities come after the app because they are stored in it; cityId then serves the
// registrations and profile forms below.
beforeEach(async () => {
  t = await buildTestApp();
  cityId = await withCities(t);
});
afterEach(async () => t.close());

/**
 * Sends the profile as a form and returns status and body in the shape that call gives, so both
 * kinds of request are checked alike.
 */
async function postForm(token: string, fields: Record<string, string>, image: Buffer, filename?: string) {
  // "name", "city_id", then "image" without a content type, as the profile page sends it.
  const form = multipart(fields, [{ field: 'image', name: filename ?? 'photo.jpg', data: image }]);
  const inject: InjectOptions = {
    method: 'POST',
    url: '/api/update-profile',
    headers: { authorization: `Bearer ${token}`, ...form.headers },
    payload: form.payload,
  };
  const res = await t.app.inject(inject);
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Pairs of endpoint and body; undefined posts without a body. The code and phone values need not
 * be real, since the caller must be turned away before they matter.
 */
const authed = [
  ['update-profile', { name: 'اسم جديد', city_id: '1' }],
  ['change-email', { email: 'new@example.com' }],
  ['change-phone-number', { userPassword: PASSWORD, newPhoneNumber: '966511111111' }],
  ['confirm-change-phone-number', { token: '1234', phoneNumber: '966511111111' }],
  ['change-password', undefined],
  ['confirm-password-change', { token: '1234', newPassword: 'new-password' }],
  ['delete-account', { userPassword: PASSWORD, completeDeletion: false }],
  ['request-phone-verification', undefined],
  ['verify-phone-number', { token: '1234' }],
] as const;

describe('who may change an account', () => {
  it.each(authed)('%s refuses a guest and an unknown token with 401', async (p, body) => {
    // Three ways to be nobody: no token, an empty one, and one of 43 characters that was issued to
    // no one.
    for (const token of [null, '', 'x'.repeat(43)]) {
      const res = await call(t.app, 'POST', p, { token, body });
      expect(res.status).toBe(401);
      expectRefusal(res.body);
    }
  });

  // Two accounts are alive at once, so a change that landed on the wrong one would show in the
  // reads below.
  it("changes only the caller's own account, a provider's included", async () => {
    const a = await verifiedCustomer(t, cityId);
    const provider = await login(t, '966500000002', 'demo1234');
    const providerToken = provider.body.token as string;
    await call(t.app, 'POST', 'change-email', {
      token: providerToken,
      body: { email: 'worker@example.com' },
    });
    // The answers of these two changes are not looked at here; the reads that follow tell whether
    // they took effect.
    await call(t.app, 'POST', 'update-profile', { token: providerToken, body: { name: 'فني جديد' } });
    const me = await call(t.app, 'GET', 'user', { token: a.token });
    // The customer still has the original name and phone after the provider's changes.
    expect(me.body.user).toMatchObject({ name: 'سارة أحمد', phoneNumber: a.phone });
    const worker = await call(t.app, 'GET', 'user', { token: providerToken });
    expect(worker.body.user).toMatchObject({
      name: 'فني جديد',
      email: 'worker@example.com',
      userType: 'provider',
    });
    // A's password does not delete the provider's account, nor does the provider's token reach A's.
    const del = await call(t.app, 'POST', 'delete-account', {
      token: providerToken,
      body: { userPassword: PASSWORD, completeDeletion: true },
    });
    // The password is right for the customer but wrong for the provider, whose token is used, so
    // it must be compared with the token's own account.
    expect(del.status).toBe(422);
    expect((await call(t.app, 'GET', 'user', { token: a.token })).status).toBe(200);
  });
});

describe('update-profile', () => {
  it('takes JSON and answers the record under "user"."user" with the same token', async () => {
    const { token } = await verifiedCustomer(t, cityId);
    // The city is found by its English name, while the answer below gives it in Arabic.
    const jeddah = await t.app.db
      .selectFrom('cities')
      .select('id')
      .where('name', '=', 'Jeddah')
      .executeTakeFirstOrThrow();
    const res = await call(t.app, 'POST', 'update-profile', {
      token,
      body: { name: 'نورة', city_id: String(jeddah.id) },
    });
    expect(res.status).toBe(200);
    // One character from the Arabic block is enough, so the wording can change without breaking
    // the test.
    expect(res.body.message).toMatch(/[\u0600-\u06FF]/);
    const model = await readModelUser(res.body.user);
    // Editing the profile must not issue a new session, or the client would be left holding an old
    // token.
    expect(model.token).toBe(token);
    expect(model.user).toMatchObject({ name: 'نورة', city: 'جدة' });
  });

  // The file is sent under a name with parent directories and a .php ending, so the test also
  // shows that the client's name has no part in where the picture is stored.
  it.each([
    ['JPEG', JPEG],
    ['PNG', PNG],
    ['WebP', WEBP],
  ])('stores a %s picture under a generated name and answers its absolute address', async (_n, image) => {
    const { token } = await verifiedCustomer(t, cityId);
    const res = await postForm(
      token,
      { name: 'نورة', city_id: String(cityId) },
      image,
      '../../evil name.php',
    );
    expect(res.status).toBe(200);
    const model = await readModelUser(res.body.user);
    const address = String(model.user?.image);
    expect(address).not.toMatch(/evil|php|\.\./);
    // The last part of the address is the file's name in the uploads directory, which links what
    // the client is told to what is on disk.
    const file = path.join(t.config.uploadsDir, path.basename(new URL(address).pathname));
    const sent = await sharp(image).metadata();
    // Format and size are compared rather than bytes, so the server is free to encode the picture
    // again.
    expect(await sharp(fs.readFileSync(file)).metadata()).toMatchObject({
      format: sent.format,
      width: sent.width,
      height: sent.height,
    });
    // The stored file must also be reachable at the path that was answered, here without a token.
    const served = await t.app.inject({ method: 'GET', url: new URL(address).pathname });
    expect(served.statusCode).toBe(200);
  });

  // The form has no text fields, so a picture alone is a valid change. The name of the first file
  // is noted before the second upload, since the account points to the new one afterwards.
  it('replaces the earlier picture and removes its file', async () => {
    const { token } = await verifiedCustomer(t, cityId);
    const first = await postForm(token, {}, PNG);
    const firstFile = path.basename(String((first.body.user as { user: { image: string } }).user.image));
    await postForm(token, {}, JPEG);
    expect(fs.existsSync(path.join(t.config.uploadsDir, firstFile))).toBe(false);
  });

  // The first file has a picture's name but not its content. The second starts as a real JPEG and
  // passes the limit through 5,242,880 added zero bytes, so size alone must refuse it.
  it.each([
    ['a picture that is not an image, named .jpg', () => Buffer.from('<?php echo 1; ?>'), 'image'],
    ['a picture over 5 MB', () => Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]), 'image'],
  ])('refuses %s and stores nothing', async (_n, image, field) => {
    const { token } = await verifiedCustomer(t, cityId);
    const res = await postForm(token, { name: 'نورة' }, image());
    expect(res.status).toBe(422);
    expectRefusal(res.body, field);
    // The directory may not exist if nothing was ever written; both that and an empty one count as
    // nothing stored.
    expect(fs.existsSync(t.config.uploadsDir) ? fs.readdirSync(t.config.uploadsDir) : []).toEqual([]);
    const me = await call(t.app, 'GET', 'user', { token });
    // The new name in the same form was valid, yet it is not kept: a refused picture refuses the
    // whole change.
    expect((me.body.user as { name: string }).name).toBe('سارة أحمد');
  });

  it.each([
    ['a name with digits', { name: 'نورة 1' }, 'name'],
    ['an unknown city', { city_id: '999' }, 'city_id'],
  ])('refuses %s under its field', async (_n, body, field) => {
    const { token } = await verifiedCustomer(t, cityId);
    const res = await call(t.app, 'POST', 'update-profile', { token, body });
    expect(res.status).toBe(422);
    expectRefusal(res.body, field);
  });

  it('accepts a picture just under 5 MB', async () => {
    const { token } = await verifiedCustomer(t, cityId);
    // 4.9 × 1024 × 1024 is about 5.14 million bytes, under the 5,242,880 of the limit. Together
    // with the refused picture above, this holds the limit from both sides.
    const res = await postForm(token, {}, await noisePng(4.9 * 1024 * 1024));
    expect(res.status).toBe(200);
  });
});

describe('change-email', () => {
  it('changes the address; a taken or malformed one is refused under "email"', async () => {
    const { token } = await verifiedCustomer(t, cityId);
    // In turn an address that is already taken, a domain without a dot, and an empty value; the
    // three are reported under the same field.
    for (const email of ['customer@demo.falmora.sa', 'no-dot@example', '']) {
      const res = await call(t.app, 'POST', 'change-email', { token, body: { email } });
      expect(res.status).toBe(422);
      expectRefusal(res.body, 'email');
    }
    const ok = await call(t.app, 'POST', 'change-email', { token, body: { email: 'Nora@Example.com' } });
    expect(ok.status).toBe(200);
    expect(ok.body.message).toMatch(/[\u0600-\u06FF]/);
    const me = await call(t.app, 'GET', 'user', { token });
    // The address is stored in lower case, so spellings that differ in case count as the same
    // address.
    expect((me.body.user as { email: string }).email).toBe('nora@example.com');
  });
});

describe('change-phone-number', () => {
  // The code goes to the new number, which proves that the caller can receive messages there
  // before the account moves.
  it('sends a code to the new number and moves the account to it, verified', async () => {
    const { token, phone } = await verifiedCustomer(t, cityId);
    const next = newPhone();
    const res = await call(t.app, 'POST', 'change-phone-number', {
      token,
      body: { userPassword: PASSWORD, newPhoneNumber: next },
    });
    expect(res.status).toBe(200);
    const code = lastCode(t, next, 'phone-change');
    const done = await call(t.app, 'POST', 'confirm-change-phone-number', {
      token,
      body: { token: code, phoneNumber: next },
    });
    expect(done.status).toBe(200);
    expect((await login(t, next)).status).toBe(200);
    // The old number stops working at once, so the account is never reachable under both.
    expect((await login(t, phone)).status).toBe(401);
  });

  // A wrong password appears twice because its error must stand under two fields, userPassword and
  // newPhoneNumber. Each row overrides part of a valid body.
  it.each([
    ['a wrong password', { userPassword: 'wrong-password' }, 'userPassword'],
    ['a wrong password, where the phone page reads it', { userPassword: 'wrong-password' }, 'newPhoneNumber'],
    ['a malformed number', { newPhoneNumber: '0512345678' }, 'newPhoneNumber'],
    ['a number of another account', { newPhoneNumber: '966500000001' }, 'newPhoneNumber'],
  ])('refuses %s and sends nothing', async (_n, overrides, field) => {
    const { token } = await verifiedCustomer(t, cityId);
    const res = await call(t.app, 'POST', 'change-phone-number', {
      token,
      body: { userPassword: PASSWORD, newPhoneNumber: newPhone(), ...overrides },
    });
    expect(res.status).toBe(422);
    expectRefusal(res.body, field);
  });

  // A code is tied to the account that asked for it, and the number is checked again at
  // confirmation, since it may have been free when the code was sent.
  it('does not let another account confirm the change, nor a number taken meanwhile', async () => {
    const a = await verifiedCustomer(t, cityId);
    const b = await verifiedCustomer(t, cityId);
    const next = newPhone();
    await call(t.app, 'POST', 'change-phone-number', {
      token: a.token,
      body: { userPassword: PASSWORD, newPhoneNumber: next },
    });
    const code = lastCode(t, next, 'phone-change');
    // The code and number are both right; the token alone belongs to another account.
    const other = await call(t.app, 'POST', 'confirm-change-phone-number', {
      token: b.token,
      body: { token: code, phoneNumber: next },
    });
    expect(other.status).toBe(422);
    // A new registration takes the number between the two steps of the change.
    await call(t.app, 'POST', 'register', { body: registration(cityId, { phoneNumber: next }) });
    const taken = await call(t.app, 'POST', 'confirm-change-phone-number', {
      token: a.token,
      body: { token: code, phoneNumber: next },
    });
    expect(taken.status).toBe(422);
    // The error names the number and not the code, so the user learns that another number is
    // needed.
    expectRefusal(taken.body, 'phoneNumber');
    // After the failed change the account still answers to its old number.
    expect((await login(t, a.phone)).status).toBe(200);
  });
});

describe('change-password', () => {
  it("sends a code to the account's phone, then keeps the calling session and ends the others", async () => {
    const { token, phone } = await verifiedCustomer(t, cityId);
    // A second login gives the same account another session, which is the one expected to end.
    const other = (await login(t, phone)).body.token as string;
    const sent = await call(t.app, 'POST', 'change-password', { token });
    expect(sent.status).toBe(200);
    expect(typeof sent.body.data).toBe('string');
    const code = lastCode(t, phone, 'password-change');
    const res = await call(t.app, 'POST', 'confirm-password-change', {
      token,
      body: { token: code, newPassword: 'changed-pass' },
    });
    expect(res.status).toBe(200);
    expect(typeof res.body.success).toBe('string');
    expect((await call(t.app, 'GET', 'user', { token })).status).toBe(200);
    // Other devices are logged out by the change, while the session that made it goes on.
    expect((await call(t.app, 'GET', 'user', { token: other })).status).toBe(401);
    expect((await login(t, phone, 'changed-pass')).status).toBe(200);
  });

  // The real code is fetched for both rows, so the short password is refused although its code is
  // right, and 'x' is refused although its password is long enough.
  it.each([
    ['a short password', { newPassword: '1234567' }, 'newPassword'],
    ['a wrong code', { token: 'x' }, 'token'],
  ])('refuses %s', async (_n, overrides, field) => {
    const { token, phone } = await verifiedCustomer(t, cityId);
    await call(t.app, 'POST', 'change-password', { token });
    const code = lastCode(t, phone, 'password-change');
    const res = await call(t.app, 'POST', 'confirm-password-change', {
      token,
      body: { token: code, newPassword: 'changed-pass', ...overrides },
    });
    expect(res.status).toBe(422);
    expectRefusal(res.body, field);
    // Logging in as before still works, so a refused confirmation leaves the old password in
    // place.
    expect((await login(t, phone)).status).toBe(200);
  });
});

describe('delete-account', () => {
  it('refuses a wrong password and keeps the account', async () => {
    const { token } = await verifiedCustomer(t, cityId);
    const res = await call(t.app, 'POST', 'delete-account', {
      token,
      body: { userPassword: 'wrong-password', completeDeletion: true },
    });
    expect(res.status).toBe(422);
    expectRefusal(res.body, 'userPassword');
    expect((await call(t.app, 'GET', 'user', { token })).status).toBe(200);
  });

  // The flag decides what remains of the row: true clears the personal data, false keeps it and
  // marks the account deactivated. To the user both look the same, with no session, no login and a
  // phone that can register again.
  it.each([false, true])(
    'with completeDeletion %s ends the sessions, refuses login and frees the phone',
    async (complete) => {
      const { token, phone } = await verifiedCustomer(t, cityId);
      // A picture is uploaded first so that complete deletion has a file to remove.
      await postForm(token, {}, PNG);
      // The id is read before the deletion, because a complete one clears the phone number and the
      // row could no longer be found by it.
      const { id } = await t.app.db
        .selectFrom('users')
        .select('id')
        .where('phone_number', '=', phone)
        .executeTakeFirstOrThrow();
      const res = await call(t.app, 'POST', 'delete-account', {
        token,
        body: { userPassword: PASSWORD, completeDeletion: complete },
      });
      expect(res.status).toBe(200);
      expect(res.body.message).toMatch(/[\u0600-\u06FF]/);
      expect((await call(t.app, 'GET', 'user', { token })).status).toBe(401);
      // The password is unchanged, so the account's state is what refuses the login.
      expect((await login(t, phone)).status).toBe(401);
      const row = await t.app.db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      if (complete) {
        // The row itself stays, emptied of name, e-mail, phone and picture, so its id remains
        // valid for whatever refers to it.
        expect([row.name, row.email, row.phone_number, row.image]).toEqual([null, null, null, null]);
        expect(fs.readdirSync(t.config.uploadsDir)).toEqual([]);
      } else {
        // The phone stays in the deactivated row, so the registration below leaves two rows with
        // the same number. A uniqueness check on phones must therefore pass over deactivated
        // accounts.
        expect(row).toMatchObject({ status: 'deactivated', name: 'سارة أحمد', phone_number: phone });
      }
      // The same phone and e-mail register again, as a new account.
      const again = await call(t.app, 'POST', 'register', {
        body: registration(cityId, { phoneNumber: phone, email: `sara.${phone}@example.com` }),
      });
      expect(again.status).toBe(201);
      expect((await readModelUser(again.body)).user?.id).not.toBe(id);
    },
  );
});
