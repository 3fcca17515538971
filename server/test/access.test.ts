/*
 * Drives the booking API through an in-process app and checks who may call which endpoint, which
 * input is refused under which field, and how coupons and slots behave. App and world are set up
 * anew before each test, and the tests change database rows directly to reach states such as an
 * expired coupon or a full slot. Much of the coverage comes from tables whose rows each become a
 * test. Values that need the world are wrapped in functions there, because the tables are built
 * before a world exists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import {
  book,
  carBody,
  tomorrow,
  world,
  type World,
  AT_BOOKING,
  furnitureFields as furnitureForm,
} from './bookingFixture.js';
import { multipart, PNG } from './multipart.js';
import { openSlots } from '../src/booking/slots.js';
import { addDays, localNow } from '../src/common/clock.js';

/**
 * Both are assigned in beforeEach, so they may be read inside a test or a function called from
 * one, but not while the describe blocks are being collected.
 */
let t: TestApp;
let w: World;
// The order matters: world fills the app that buildTestApp has just returned.
beforeEach(async () => {
  t = await buildTestApp();
  w = await world(t);
});
afterEach(async () => t.close());

type Who = 'guest' | 'customer' | 'provider';
/**
 * A guest is a null token. The tokens are looked up at call time, because each test gets a new
 * world.
 */
const tokenOf = (who: Who) => (who === 'guest' ? null : who === 'customer' ? w.customer : w.provider);

// The inputs are valid ones, so a refusal here comes from the role and not from the data. A new
// endpoint needs one row, and a role left out of its last column is expected to be refused.
describe('who may call what', () => {
  // [method, path, body or query, who gets 2xx]; everyone else gets 401 (guest) or 403 with a message.
  const table: [string, 'GET' | 'POST', string, () => Record<string, unknown>, Who[]][] = [
    ['car services', 'GET', 'car-services', () => ({}), ['guest', 'customer', 'provider']],
    ['home services', 'GET', 'home-services', () => ({}), ['guest', 'customer', 'provider']],
    ['offers', 'GET', 'available-offers', () => ({}), ['guest', 'customer', 'provider']],
    ['furniture options', 'GET', 'get-furniture-options', () => ({}), ['guest', 'customer', 'provider']],
    ['contact channels', 'GET', 'socials', () => ({}), ['guest', 'customer', 'provider']],
    [
      'policies',
      'GET',
      'privacy-policy-and-usage-instructions',
      () => ({}),
      ['guest', 'customer', 'provider'],
    ],
    [
      'slots',
      'GET',
      'available-reservation-times',
      () => ({ date: tomorrow(t) }),
      ['guest', 'customer', 'provider'],
    ],
    ['tracking', 'POST', 'track-user', () => ({ currentStep: 1, lat: 24.7, lang: 46.6 }), ['customer']],
    ['coupon check', 'POST', 'check-coupon', () => ({ couponCode: 'SAR15' }), ['customer']],
    ['booking', 'POST', 'request-service', () => carBody(w), ['customer']],
    ['active request', 'GET', 'active-request', () => ({}), ['customer']],
    ['my requests', 'GET', 'my-requests', () => ({ page: '1' }), ['customer', 'provider']],
    ['nearby', 'POST', 'near-by-requests', () => ({ latitude: '24.7', longitude: '46.6' }), ['provider']],
  ];
  // Thirteen rows times three roles give 39 tests, each with its own app, so a booking made by one
  // row cannot change the result of another.
  for (const [name, method, path, input, allowed] of table) {
    for (const who of ['guest', 'customer', 'provider'] as Who[]) {
      const ok = allowed.includes(who);
      it(`${name}: ${who} ${ok ? 'is served' : 'is refused'}`, async () => {
        // The input function runs here, after beforeEach, which is what lets a row use tomorrow(t)
        // or carBody(w).
        const opts = method === 'GET' ? { query: input() as Record<string, string> } : { body: input() };
        const res = await call(t.app, method, path, { token: tokenOf(who), ...opts });
        // The body is passed as the failure message, so a row that is refused by mistake shows the
        // server's reason and not just a status.
        if (ok) expect(res.status, JSON.stringify(res.body)).toBeLessThan(300);
        else {
          // The two refusals stay distinct: 401 means that nobody is logged in, 403 that the
          // caller is known but has the wrong role. A provider calling check-coupon, for example,
          // must get 403.
          expect(res.status).toBe(who === 'guest' ? 401 : 403);
          expect(res.body.message).toBeTypeOf('string');
        }
      });
    }
  }

  it('keeps an account with an unverified phone out of bookings and the provider workflow', async () => {
    for (const [phone, token] of [
      ['966511111111', w.customer],
      ['966533333330', w.provider],
    ] as const) {
      // The flag is cleared in the database while the token stays as it was, so the server has to
      // look at the account's present state and not at what held when the token was issued.
      await t.app.db
        .updateTable('users')
        .set({ phone_verified: 0 })
        .where('phone_number', '=', phone)
        .execute();
      const list = await call(t.app, 'GET', 'my-requests', { token, query: { page: '1' } });
      expect(list.status).toBe(403);
      expect(list.body.message).toBeTypeOf('string');
      // The account itself stays readable. The 403 above is therefore about the unverified phone
      // and not about a dead session.
      expect((await call(t.app, 'GET', 'user', { token })).status).toBe(200);
    }
    // The customer is still unverified from the loop, and the body is one that the role table
    // expects to be accepted, so the phone is the one thing left to refuse.
    expect(
      (await call(t.app, 'POST', 'request-service', { token: w.customer, body: carBody(w) })).status,
    ).toBe(403);
  });

  // Two kinds of refusal are told apart here: a customer reaching for another's request gets 404,
  // while a caller with the wrong role gets 403.
  it('keeps one customer from seeing, cancelling or rating another customer’s request', async () => {
    await book(t, w);
    const mine = (await call(t.app, 'GET', 'active-request', { token: w.customer })).body as unknown as {
      id: string;
    }[];
    // The id is read through the owner's own session, so the attempts below aim at a request that
    // really exists.
    const id = mine[0].id;
    expect((await call(t.app, 'GET', 'active-request', { token: w.otherCustomer })).body).toEqual([]);
    const list = await call(t.app, 'GET', 'my-requests', { token: w.otherCustomer, query: { page: '1' } });
    expect(list.body.data).toEqual([]);
    const cancel = await call(t.app, 'POST', 'cancel-user-request', {
      token: w.otherCustomer,
      body: { reason: 'x', id },
    });
    // A 404 and not a 403, so the answer does not tell the caller that the id belongs to somebody
    // else.
    expect(cancel.status).toBe(404);
    const rate = await call(t.app, 'POST', 'rate-service', {
      token: w.otherCustomer,
      body: { rate: 1, requestId: id },
    });
    // The rate itself is in range (a 6 is refused further down), so the 404 comes from the
    // ownership of the request.
    expect(rate.status).toBe(404);
    // Providers work requests; they do not cancel or rate them.
    const byProvider = await call(t.app, 'POST', 'cancel-user-request', {
      token: w.provider,
      body: { reason: 'x', id },
    });
    expect(byProvider.status).toBe(403);
    // Customers do not accept requests.
    const accept = await call(t.app, 'POST', 'accept-request', {
      token: w.customer,
      body: { id, eta: '10', ...AT_BOOKING },
    });
    expect(accept.status).toBe(403);
    // After all the refused calls the owner still has the one active request, which shows that
    // none of them cancelled it on the way to its error.
    expect((await call(t.app, 'GET', 'active-request', { token: w.customer })).body).toHaveLength(1);
  });
});

describe('bad input gets 4xx with a message, never a 500', () => {
  // Each row spoils an otherwise valid car booking and names the field that must carry the error.
  // Types are strict in both directions: service_id must be text, while latitude and
  // paymentMethodId must be numbers. The very large numbers, 1e308 and 1e300, are finite and
  // survive JSON, so they reach the server's own range checks.
  const bad: [string, () => Record<string, unknown>, string][] = [
    ['service id as a number', () => carBody(w, { service_id: Number(w.carServiceId) }), 'service_id'],
    ['unknown service', () => carBody(w, { service_id: '999999' }), 'service_id'],
    ['no size for a sized service', () => carBody(w, { size_id: '' }), 'size_id'],
    ['a size of another service', () => carBody(w, { size_id: '999' }), 'size_id'],
    ['latitude as text', () => carBody(w, { latitude: '24.7' }), 'latitude'],
    ['latitude out of range', () => carBody(w, { latitude: 1e308 }), 'latitude'],
    ['missing address', () => carBody(w, { address: undefined }), 'address'],
    ['payment method 3', () => carBody(w, { paymentMethodId: 3 }), 'paymentMethodId'],
    ['payment method as text', () => carBody(w, { paymentMethodId: '1' }), 'paymentMethodId'],
    ['unknown slot', () => carBody(w, { reservationTimeId: 987654 }), 'reservationTimeId'],
    ['huge slot id', () => carBody(w, { reservationTimeId: 1e300 }), 'reservationTimeId'],
    ['slot id as a fraction', () => carBody(w, { reservationTimeId: 1.5 }), 'reservationTimeId'],
    ['refused coupon', () => carBody(w, { couponCode: 'NOPE' }), 'couponCode'],
    ['coupon as a list', () => carBody(w, { couponCode: ['SAR15'] }), 'couponCode'],
    ['unavailable service', () => carBody(w, { service_id: w.closedServiceId }), 'service_id'],
    [
      'furniture count 51',
      () => carBody(w, { service_id: w.furnitureServiceId, furniture: [{ id: '1', count: 51 }] }),
      'furniture',
    ],
    [
      'furniture as broken JSON',
      () => carBody(w, { service_id: w.furnitureServiceId, furniture: '[{' }),
      'furniture',
    ],
    [
      'unknown furniture option',
      () => carBody(w, { service_id: w.furnitureServiceId, furniture: [{ id: '999', count: 1 }] }),
      'furniture',
    ],
  ];
  // The furniture rows also switch the service, because the furniture list belongs to that service
  // and not to the car one.
  for (const [name, body, field] of bad) {
    it(`request-service: ${name}`, async () => {
      const res = await call(t.app, 'POST', 'request-service', { token: w.customer, body: body() });
      expect(res.status).toBe(422);
      expect(res.body.message).toBeTypeOf('string');
      // The field has to be among the errors but need not be alone, so a row still passes when one
      // bad value upsets a second field.
      expect(Object.keys(res.body.errors as object)).toContain(field);
    });
  }

  // The three payloads are valid JSON but not objects: a list, a quoted string and the bare word
  // null. Code that reads a property straight off the body would throw on null and answer 500.
  it('request-service: a JSON list or a text body', async () => {
    for (const body of [[1, 2], 'hello', null]) {
      // Injected directly, so that the exact payload and content type are set here.
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/request-service',
        headers: { authorization: `Bearer ${w.customer}`, 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toBeTypeOf('string');
    }
  });

  // Three ways for a multipart body to be broken: no boundary to split on, a boundary that does
  // not occur in the payload, and a field whose closing boundary never comes. The last must end in
  // an answer and not in a request that waits for more data.
  it.each([
    ['without a boundary', 'multipart/form-data', 'garbage'],
    ['with a boundary it never uses', 'multipart/form-data; boundary=abc', 'garbage'],
    [
      'cut short inside a field',
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-data; name="address"\r\n\r\nunterminated',
    ],
  ])('a multipart body %s', async (_name, contentType, payload) => {
    // Both endpoints are posted to as forms elsewhere in the tests, so both must survive a broken
    // one.
    for (const path of ['request-service', 'update-profile']) {
      const res = await t.app.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers: { authorization: `Bearer ${w.customer}`, 'content-type': contentType },
        payload,
      });
      // The path is compared together with the status so that a failure names the endpoint that
      // caused it.
      expect([path, res.statusCode]).toEqual([path, 422]);
      expect(res.json().message).toBeTypeOf('string');
    }
  });

  // Posts a booking as a real form. The headers from multipart are spread in because they belong
  // to the payload built with them. The type of files is taken from that helper, so the two stay
  // in step.
  const post = (fields: Record<string, string>, files: Parameters<typeof multipart>[1]) => {
    const form = multipart(fields, files);
    return t.app.inject({
      method: 'POST',
      url: '/api/request-service',
      headers: { ...form.headers, authorization: `Bearer ${w.customer}` },
      payload: form.payload,
    });
  };
  // Wrapped in a function because w is not set yet when this describe block runs.
  const furnitureFields = () => furnitureForm(w);

  // The files fail for different reasons: content that is not a picture, a true PNG beginning
  // followed by markup, too many files, and too many bytes. The second keeps the first 16 bytes of
  // a PNG, which include its 8-byte signature, so a check of the signature alone would let it
  // through. The last appends 5 × 1024 × 1024 = 5,242,880 zero bytes to a PNG, which puts it over
  // the limit by the size of that PNG.
  it.each([
    [
      'a text file posted as a picture',
      [{ field: 'images[0]', name: 'a.png', type: 'image/png', data: Buffer.from('not a picture') }],
    ],
    [
      'a PNG start that goes on as HTML',
      [
        {
          field: 'images[0]',
          name: 'a.png',
          type: 'image/png',
          data: Buffer.concat([PNG.subarray(0, 16), Buffer.from('<html><script>alert(1)</script></html>')]),
        },
      ],
    ],
    [
      'eleven pictures',
      Array.from({ length: 11 }, (_, i) => ({
        field: `images[${i}]`,
        name: `${i}.png`,
        type: 'image/png',
        data: PNG,
      })),
    ],
    [
      'a picture over 5 MB',
      [
        {
          field: 'images[0]',
          name: 'big.png',
          type: 'image/png',
          data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]),
        },
      ],
    ],
  ])('furniture form: %s', async (_name, files) => {
    const res = await post(furnitureFields(), files);
    expect(res.statusCode).toBe(422);
    // An exact match, unlike the checks above: the other form fields are valid, so images must be
    // the sole complaint.
    expect(Object.keys(res.json().errors)).toEqual(['images']);
    // A refused picture must stop the booking as a whole and not leave a request without its
    // pictures.
    expect(await t.app.db.selectFrom('service_requests').select('id').execute()).toEqual([]);
  });

  // The booking is refused at two different points, once for a slot id that is not acceptable and
  // once for a slot that is full. The picture is good both times, so a copy written before the
  // refusal would have to be removed again.
  it('furniture form: a refused booking leaves no stored picture behind', async () => {
    // The later key wins in the spread, so '0' replaces the slot id of the fixture.
    const res = await post({ ...furnitureFields(), reservationTimeId: '0' }, [
      { field: 'images[0]', name: 'a.png', type: 'image/png', data: PNG },
    ]);
    expect(res.statusCode).toBe(422);
    // Capacity 0 makes the slot full without any bookings. The form is then valid in itself and
    // the refusal becomes a 409 conflict, not a 422.
    await t.app.db.updateTable('slot_days').set({ capacity: 0 }).where('id', '=', w.slotId).execute();
    const full = await post(furnitureFields(), [
      { field: 'images[0]', name: 'a.png', type: 'image/png', data: PNG },
    ]);
    expect(full.statusCode).toBe(409);
    const { readdirSync } = await import('node:fs');
    // Checked once after both attempts, so a leftover from either would show. readdirSync throws
    // when the directory is missing, so the directory has to exist even though nothing is stored
    // in it.
    expect(readdirSync(t.config.uploadsDir)).toEqual([]);
  });

  // The last entry is optional: an unknown request has no field to blame, so that row checks the
  // status and message alone. 2025-02-30 has the right shape but is no real day, and a lenient
  // date parser could roll it over into March.
  const others: [string, 'GET' | 'POST', string, Record<string, unknown>, string, string?][] = [
    ['eta of 0', 'POST', 'accept-request', { id: '1', eta: '0', ...AT_BOOKING }, 'provider', 'eta'],
    ['eta of 601', 'POST', 'accept-request', { id: '1', eta: '601', ...AT_BOOKING }, 'provider', 'eta'],
    ['eta as words', 'POST', 'accept-request', { id: '1', eta: 'soon', ...AT_BOOKING }, 'provider', 'eta'],
    ['eta missing', 'POST', 'accept-request', { id: '1', ...AT_BOOKING }, 'provider', 'eta'],
    ['request id as a number', 'POST', 'start-request', { requestId: 1 }, 'provider', 'requestId'],
    ['unknown request', 'POST', 'mark-as-completed', { id: '424242' }, 'provider'],
    ['nearby without latitude', 'POST', 'near-by-requests', { longitude: '46.6' }, 'provider', 'latitude'],
    [
      'nearby latitude 95',
      'POST',
      'near-by-requests',
      { latitude: '95', longitude: '46.6' },
      'provider',
      'latitude',
    ],
    ['rate of 6', 'POST', 'rate-service', { rate: 6, requestId: '1' }, 'customer', 'rate'],
    ['rate as text', 'POST', 'rate-service', { rate: '4', requestId: '1' }, 'customer', 'rate'],
    ['cancel without a reason', 'POST', 'cancel-user-request', { id: '1' }, 'customer', 'reason'],
    ['empty coupon', 'POST', 'check-coupon', { couponCode: '' }, 'customer', 'couponCode'],
    ['unknown coupon', 'POST', 'check-coupon', { couponCode: 'NOPE' }, 'customer', 'couponCode'],
    ['coupon as a number', 'POST', 'check-coupon', { couponCode: 15 }, 'customer', 'couponCode'],
    ['tracking step 9', 'POST', 'track-user', { currentStep: 9 }, 'customer', 'currentStep'],
    ['slots of a bad day', 'GET', 'available-reservation-times', { date: '2025-02-30' }, 'guest', 'date'],
    ['slots a year ahead', 'GET', 'available-reservation-times', { date: '2099-01-01' }, 'guest', 'date'],
    ['slots without a day', 'GET', 'available-reservation-times', {}, 'guest', 'date'],
    ['a list page of letters', 'GET', 'my-requests', { page: 'x' }, 'customer', 'page'],
    ['a list page with a huge number', 'GET', 'my-requests', { page: '99999999999' }, 'customer', 'page'],
  ];
  // The rows mix causes, such as a missing request and a bad field, so the status is checked as a
  // range from 400 to 499 and the field, where given, tells which check refused.
  it.each(others)('%s', async (_name, method, path, input, who, field) => {
    const opts = method === 'GET' ? { query: input as Record<string, string> } : { body: input };
    const res = await call(t.app, method, path, { token: tokenOf(who as Who), ...opts });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body.message).toBeTypeOf('string');
    // This also fixes the order of checks: the row with an eta of 0 must report eta, and a bare
    // not-found answer for request 1 would fail it.
    if (field) expect(Object.keys(res.body.errors as object)).toContain(field);
  });
});

describe('coupons and slots', () => {
  // The check runs twice per coupon, before and after its row is changed, so the later refusals
  // are due to the change.
  it('checks a coupon: type and value as text, refusing expired and used-up ones', async () => {
    const check = (code: string) =>
      call(t.app, 'POST', 'check-coupon', { token: w.customer, body: { couponCode: code } });
    expect((await check('WELCOME10')).body.data).toEqual({ type: 'percentage', value: '10' });
    // Sent in lower case although the stored code is SAR15, so the lookup must ignore case.
    expect((await check('sar15')).body.data).toEqual({ type: 'amount', value: '15' });
    await t.app.db
      .updateTable('coupons')
      .set({ expires_at: '2000-01-01T00:00:00.000Z' })
      .where('code', '=', 'SAR15')
      .execute();
    // A limit of 0 counts as used up at once and must not be read as unlimited.
    await t.app.db.updateTable('coupons').set({ usage_limit: 0 }).where('code', '=', 'WELCOME10').execute();
    for (const code of ['SAR15', 'WELCOME10']) {
      const res = await check(code);
      expect(res.status).toBe(422);
      expect(res.body.errors).toHaveProperty('couponCode');
    }
  });

  it('never lets an amount coupon take a price below zero', async () => {
    // 100,000 cents are 1,000.00, which is more than the booked service costs. Subtracting without
    // a floor would give a negative price.
    await t.app.db.updateTable('coupons').set({ value_cents: 100_000 }).where('code', '=', 'SAR15').execute();
    expect((await book(t, w, { couponCode: 'SAR15' })).status).toBe(201);
    const [r] = (await call(t.app, 'GET', 'active-request', { token: w.customer })).body as unknown as Record<
      string,
      unknown
    >[];
    // The discount still counts as applied when the price stops at zero.
    expect(r).toMatchObject({ servicePrice: '0.00', discountApplied: true });
  });

  // openSlots is called directly because it takes the current time as an argument; through the API
  // the result would depend on the hour at which the test runs.
  it('lists today only the slots that have not begun', async () => {
    const today = localNow(t.config.timeZone).date;
    const slots = await openSlots(t.app.db, today, { date: today, time: '12:30' }, 'ar');
    // At 12:30 the slot of 12:00 has begun, so the first one left is 13:00, written in Arabic as
    // 1:00 with the afternoon mark.
    expect(slots[0].time).toBe('1:00 م');
    expect(slots.every((s) => s.date === today)).toBe(true);
    // Seen from 23:00 on the day before, none of the day's slots has begun, so all 14 are listed.
    // Comparing the times without the dates would hide them.
    const later = await openSlots(t.app.db, today, { date: addDays(today, -1), time: '23:00' }, 'ar');
    expect(later).toHaveLength(14);
  });

  // Uses tomorrow so that no slot is hidden for having begun, and the one that disappears does so
  // for being full.
  it('lists the day’s hourly slots as {id, time, date}, hiding full ones', async () => {
    const day = tomorrow(t);
    const res = await call(t.app, 'GET', 'available-reservation-times', { query: { date: day } });
    const slots = res.body as unknown as { id: number; time: string; date: string }[];
    expect(slots.length).toBeGreaterThanOrEqual(10);
    expect(Object.keys(slots[0]).sort()).toEqual(['date', 'id', 'time']);
    expect(Number.isInteger(slots[0].id) && slots.every((s) => s.date === day)).toBe(true);
    // Three bookings fill the slot. The counter is set directly, which avoids making the bookings.
    await t.app.db.updateTable('slot_days').set({ booked: 3 }).where('id', '=', slots[0].id).execute();
    const again = (await call(t.app, 'GET', 'available-reservation-times', { query: { date: day } }))
      .body as unknown as { id: number }[];
    // Comparing with the first list minus its first entry shows that one slot went and that the
    // others kept their ids and order.
    expect(again.map((s) => s.id)).toEqual(slots.slice(1).map((s) => s.id));
  });
});
