import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';
import { bookedOf, carBody, world, type World } from './bookingFixture.js';
import { multipart, PNG, JPEG } from './multipart.js';

let t: TestApp;
let w: World;
beforeEach(async () => {
  t = await buildTestApp();
  w = await world(t);
});
afterEach(async () => t.close());

/** A car booking the way the app sends it, with its Idempotency-Key. */
async function send(key: string | undefined, over: Record<string, unknown> = {}, token = w.customer) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/request-service',
    headers: { authorization: `Bearer ${token}`, ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload: carBody(w, over),
  });
  return { status: res.statusCode, body: res.json() as { message: string; data?: { id: string } } };
}

const requestCount = async () =>
  (
    await t.app.db
      .selectFrom('service_requests')
      .select((e) => e.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
  ).n;

describe('Idempotency-Key on request-service', () => {
  it('a repeat with the same key gets the first answer and books nothing more', async () => {
    const first = await send('key-a');
    expect(first.status).toBe(201);
    const again = await send('key-a');
    expect(again).toEqual(first);
    expect(await requestCount()).toBe(1);
    expect(await bookedOf(t, w.slotId)).toBe(1);

    // Another key, or no key at all, is another booking.
    expect((await send('key-b')).body.data?.id).not.toBe(first.body.data?.id);
    expect((await send(undefined)).status).toBe(201);
    expect(await requestCount()).toBe(3);
  });

  it('repeats racing the first attempt all get its answer, and one request is made', async () => {
    const answers = await Promise.all(Array.from({ length: 6 }, () => send('race')));
    const ids = new Set(answers.map((a) => a.body.data?.id));
    expect(answers.map((a) => a.status)).toEqual(Array(6).fill(201));
    expect(ids.size).toBe(1);
    expect(await requestCount()).toBe(1);
    expect(await bookedOf(t, w.slotId)).toBe(1);
  });

  it('the same key with another body is refused with 422, even while the first is running', async () => {
    // Whichever of the two racing attempts claims the key first is booked; the other is refused.
    const racing = await Promise.all([send('k'), send('k', { paymentMethodId: 2 })]);
    expect(racing.map((a) => a.status).sort()).toEqual([201, 422]);
    const other = racing.find((a) => a.status === 422);
    expect(other?.body.message).toBeTypeOf('string');
    expect((await send('k', { address: 'مكان آخر' })).status).toBe(422);
    expect(await requestCount()).toBe(1);
  });

  it('keys belong to their customer', async () => {
    const mine = await send('shared');
    const theirs = await send('shared', {}, w.otherCustomer);
    expect(theirs.status).toBe(201);
    expect(theirs.body.data?.id).not.toBe(mine.body.data?.id);
    expect(await requestCount()).toBe(2);
  });

  it('a refusal is not kept: the same key may try again once the cause is gone', async () => {
    const refused = await send('retry', { couponCode: 'NOPE' });
    expect(refused.status).toBe(422);
    // The same key with the same choices runs again (and is refused again) rather than replaying.
    expect((await send('retry', { couponCode: 'NOPE' })).status).toBe(422);
    expect((await send('retry')).status).toBe(201);
    expect(await requestCount()).toBe(1);
  });

  it.each([
    ['empty', ''],
    ['too long', 'x'.repeat(201)],
    ['with a space', 'a b'],
  ])('a key that is %s is refused', async (_n, key) => {
    expect((await send(key)).status).toBe(422);
    expect(await requestCount()).toBe(0);
  });

  it('a multipart furniture booking is recognised by its fields and pictures', async () => {
    const options = (await t.app.inject({ method: 'GET', url: '/api/get-furniture-options' })).json() as {
      id: number;
    }[];
    const form = (picture: Buffer) =>
      multipart(
        {
          address: 'حي النرجس',
          service_id: w.furnitureServiceId,
          longitude: '46.6753',
          latitude: '24.7136',
          message: '',
          paymentMethodId: '1',
          reservationTimeId: String(w.slotId),
          furniture: JSON.stringify([{ id: String(options[0].id), count: 1 }]),
        },
        [{ field: 'images[0]', name: 'a.png', type: 'image/png', data: picture }],
      );
    const post = async (picture: Buffer) => {
      const f = form(picture);
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/request-service',
        headers: { ...f.headers, authorization: `Bearer ${w.customer}`, 'idempotency-key': 'furniture' },
        payload: f.payload,
      });
      return { status: res.statusCode, body: res.json() as Record<string, unknown> };
    };
    const first = await post(PNG);
    expect(first.status).toBe(201);
    // A new boundary, the same contents: a repeat.
    expect(await post(PNG)).toEqual(first);
    // Another picture: another booking under a used key.
    expect((await post(JPEG)).status).toBe(422);
    expect(await requestCount()).toBe(1);
  });
});
