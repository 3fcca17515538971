/*
 * Drives service requests through the HTTP routes, from booking to rating or cancellation, then
 * covers paging, a furniture booking with pictures, and calls made at the same moment. Every test
 * gets a fresh app and world, which is why exact totals such as eleven requests can be asserted.
 * Order matters within a test: a request goes from pending to accepted to started to completed,
 * and a step taken from the wrong status is answered with 409. Small helpers read the lists, and
 * page contents are checked against the contract's shapes before single values are compared.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import { bookedOf, book, world, type World, AT_BOOKING } from './bookingFixture.js';
import { multipart, PNG, JPEG } from './multipart.js';
import {
  AcceptedRequest,
  CustomerRequest,
  NearbyRequest,
  PendingRequest,
  ProviderRequest,
} from '@falmora/contract';
import { expectPage, expectShape } from './contract.js';

let t: TestApp;
let w: World;
beforeEach(async () => {
  t = await buildTestApp();
  // The 5 sets how many providers exist; the race test below relies on it for its one 200 and four
  // 409s.
  w = await world(t, 5);
});
afterEach(async () => t.close());

/**
 * Reads the current requests as a bare array, without paging. It is empty, still with status 200,
 * once nothing is current.
 */
const active = async (token = w.customer) => {
  const res = await call(t.app, 'GET', 'active-request', { token });
  expect(res.status).toBe(200);
  return res.body as unknown as Record<string, unknown>[];
};
/**
 * The caller's query is spread after the page, so it can add a filter or ask for another page.
 * Only the checked items come back; a test that needs "meta" calls the route itself.
 */
const providerPage = async (query: Record<string, string> = {}, token = w.provider) => {
  const res = await call(t.app, 'GET', 'my-requests', { token, query: { page: '1', ...query } });
  expect(res.status).toBe(200);
  return expectPage(ProviderRequest, res.body);
};
/**
 * Returns the whole response, so the caller checks the status. The default position lies less than
 * a kilometre from the booking's 24.7136, 46.6753.
 */
const nearby = async (token = w.provider, lat = '24.7200', lng = '46.6800') =>
  call(t.app, 'POST', 'near-by-requests', { token, body: { latitude: lat, longitude: lng } });

describe('a car request from booking to rating', () => {
  it('is priced by the server, discounted by a coupon, and read back in every list as the app reads it', async () => {
    const cars = (await call(t.app, 'GET', 'car-services')).body as unknown as {
      sizes: { size_id: number; price: string }[];
    }[];
    // The expected price is taken from the catalog, so the test holds whatever the catalog
    // charges.
    const price = Number(cars[0].sizes[0].price);
    const created = await book(t, w, { couponCode: 'welcome10' });
    expect(created.status).toBe(201);
    expect(created.body.message).toBeTypeOf('string');

    const [pending] = await active();
    expectShape(PendingRequest, pending);
    // The coupon takes a tenth off: with a price of 50 the original reads "50.00" and the price to
    // pay "45.00". Both are texts with two decimals.
    expect(pending).toMatchObject({
      status: 'pending',
      serviceOriginalPrice: price.toFixed(2),
      servicePrice: (price * 0.9).toFixed(2),
      discountApplied: true,
      paymentMethod: 'دفع نقدي',
      latitude: '24.7136',
    });

    const near = await nearby();
    expect(near.status).toBe(200);
    const [item] = expectPage(NearbyRequest, near.body);
    expect(item.id).toBe(pending.id);
    expect(item.location).toBe('https://www.google.com/maps/search/?api=1&query=24.7136,46.6753');
    // The customer's phone number is kept from providers who merely see the request nearby; it
    // appears in the provider's own list after acceptance.
    expect(item).not.toHaveProperty('userPhoneNumber');

    const accept = await call(t.app, 'POST', 'accept-request', {
      token: w.provider,
      body: { id: pending.id, eta: '15', latitude: '24.72', longitude: '46.68' },
    });
    expect(accept).toMatchObject({ status: 200, body: { message: expect.any(String) } });
    const [accepted] = await active();
    expectShape(AcceptedRequest, accepted);
    expect(accepted.providerPhoneNumber).toBeTypeOf('string');
    // The eta was sent as the text '15' and is read back as the number 15.
    expect(accepted).toMatchObject({ status: 'accepted', arrivesIn: 15 });
    // Once accepted, the request is no longer offered nearby, not even to the provider who took
    // it.
    expect((await nearby()).body.data).toEqual([]);

    const [mine] = await providerPage();
    expect(mine).toMatchObject({
      status: 'accepted',
      arrivesIn: 15,
      paymentMethodEn: 'Cash',
      userPhoneNumber: '966511111111',
    });

    // This route takes the id as "requestId", while accepting and completing take it as "id".
    expect(
      (await call(t.app, 'POST', 'start-request', { token: w.provider, body: { requestId: pending.id } }))
        .status,
    ).toBe(200);
    expect((await active())[0].status).toBe('started');
    expect(
      (await call(t.app, 'POST', 'mark-as-completed', { token: w.provider, body: { id: pending.id } }))
        .status,
    ).toBe(200);
    // Completion ends the request's time as a current one: the active list is empty, and from here
    // on it is found through the "completed" filter.
    expect(await active()).toEqual([]);
    expect((await providerPage({ completed: 'true' }))[0].completedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(await providerPage({ rejected: 'true' })).toEqual([]);

    const finished = await call(t.app, 'GET', 'my-requests', {
      token: w.customer,
      query: { page: '1', completed: 'true' },
    });
    const [done] = expectPage(CustomerRequest, finished.body);
    // The rating is null until the customer gives one.
    expect(done).toMatchObject({ id: pending.id, status: 'completed', rate: null });

    const rate = (rate: number) =>
      call(t.app, 'POST', 'rate-service', {
        token: w.customer,
        body: { rate, requestId: pending.id, rateNote: '' },
      });
    expect((await rate(4.0)).status).toBe(200);
    // The first rating stands. A second try is a conflict, and the list read afterwards still
    // shows 4.
    expect((await rate(5)).status).toBe(409);
    const again = await call(t.app, 'GET', 'my-requests', {
      token: w.customer,
      query: { page: '1', completed: 'true' },
    });
    expect(expectPage(CustomerRequest, again.body)[0].rate).toBe(4);
  });

  it('is cancelled by its customer while pending, frees its slot, and lists as cancelled', async () => {
    await book(t, w);
    const [pending] = await active();
    const cancel = (token: string) =>
      call(t.app, 'POST', 'cancel-user-request', {
        token,
        body: { reason: 'الخادم لا يعم', id: pending.id },
      });
    // Another customer gets 404, the same as for a request that does not exist, so the answer does
    // not reveal it.
    expect((await cancel(w.otherCustomer)).status).toBe(404);
    expect((await cancel(w.customer)).status).toBe(200);
    // Cancelling twice is a conflict and not a silent success.
    expect((await cancel(w.customer)).status).toBe(409);
    const list = await call(t.app, 'GET', 'my-requests', {
      token: w.customer,
      query: { page: '1', cancelled: 'true' },
    });
    const [row] = expectPage(CustomerRequest, list.body);
    expect(row.status).toBe('cancelled');
    expect(row.canceledAt).toBeTypeOf('string');
    expect(row.cancelReason).toBe('الخادم لا يعم');
    // The booking had taken one place in the slot; cancelling gives it back, so the count returns
    // to 0.
    expect(await bookedOf(t, w.slotId)).toBe(0);
    // A provider may still have the request on screen from an earlier list, so accepting after the
    // cancellation must be refused.
    expect(
      (
        await call(t.app, 'POST', 'accept-request', {
          token: w.provider,
          body: { id: pending.id, eta: '5', ...AT_BOOKING },
        })
      ).status,
    ).toBe(409);
  });

  it('lists every current request of the customer, newest first, whatever its status', async () => {
    const ids: string[] = [];
    for (const slot of w.slotIds.slice(0, 3)) {
      const booked = await book(t, w, { reservationTimeId: slot });
      expect(booked.status).toBe(201);
      ids.push((booked.body.data as { id: string }).id);
    }
    // The oldest is taken by a provider: it stays in its place, not first.
    const accepted = await call(t.app, 'POST', 'accept-request', {
      token: w.provider,
      body: { id: ids[0], eta: '5', ...AT_BOOKING },
    });
    expect(accepted.status).toBe(200);
    const list = await active();
    // Comparing id and status in pairs pins the order as well: the accepted request stays last
    // because it was booked first.
    expect(list.map((r) => [r.id, r.status])).toEqual([
      [ids[2], 'pending'],
      [ids[1], 'pending'],
      [ids[0], 'accepted'],
    ]);
    expect(list[0]).toMatchObject({
      reservationDate: expect.any(String),
      reservationTime: expect.any(String),
    });
  });

  it('lets only the accepting provider start and complete it, each from the right status', async () => {
    await book(t, w);
    const [p] = await active();
    const [mine, other] = w.providers;
    const start = (token: string) =>
      call(t.app, 'POST', 'start-request', { token, body: { requestId: p.id } });
    const finish = (token: string) => call(t.app, 'POST', 'mark-as-completed', { token, body: { id: p.id } });
    // Not theirs until accepted: a provider learns nothing of another's request.
    expect((await start(mine)).status).toBe(404);
    await call(t.app, 'POST', 'accept-request', {
      token: mine,
      body: { id: p.id, eta: '30', ...AT_BOOKING },
    });
    // Two refusals are kept apart: 404 for a provider the request does not belong to, 409 for its
    // own provider acting from the wrong status. Completing straight from accepted is the second
    // kind, as the start is missing.
    expect((await start(other)).status).toBe(404);
    expect((await finish(mine)).status).toBe(409);
    expect((await start(mine)).status).toBe(200);
    expect((await finish(other)).status).toBe(404);
    expect((await finish(mine)).status).toBe(200);
    // Completed is final for this call too; repeating it is a conflict.
    expect((await finish(mine)).status).toBe(409);
  });
});

describe('paging', () => {
  it('serves both lists ten at a time, newest first, with "meta" and links that keep the filter', async () => {
    // Eleven is one more than a page holds, so a second page must exist. The remainder walks
    // through the slots in turn and begins again at the first, which spreads the bookings out.
    for (let i = 0; i < 11; i++) {
      expect((await book(t, w, { reservationTimeId: w.slotIds[i % w.slotIds.length] })).status).toBe(201);
    }
    // One provider accepts all eleven, so the customer's and the provider's lists hold the same
    // requests and can share the checks below.
    const ids = (await active()).map((r) => r.id as string);
    for (const id of ids) {
      const res = await call(t.app, 'POST', 'accept-request', {
        token: w.provider,
        body: { id, eta: '15', ...AT_BOOKING },
      });
      expect(res.status).toBe(200);
    }
    const page = (token: string, query: Record<string, string>) =>
      call(t.app, 'GET', 'my-requests', { token, query });
    // With "as const" each pair stays a tuple, so the token and the record keep their own types in
    // the loop.
    for (const [token, record] of [
      [w.customer, CustomerRequest],
      [w.provider, ProviderRequest],
    ] as const) {
      const first = await page(token, { page: '1' });
      const second = await page(token, { page: '2' });
      // Ids arrive as text and are compared as numbers; as text, "9" would sort above "10".
      const one = expectPage(record, first.body).map((r) => Number(r.id));
      const two = expectPage(record, second.body).map((r) => Number(r.id));
      expect([one.length, two.length]).toEqual([10, 1]);
      // Joining both pages before comparing also checks the order across the page break. The sort
      // works on a copy, so the received order is left alone.
      expect([...one, ...two]).toEqual([...one, ...two].sort((a, b) => b - a));
      // Eleven rows at ten a page round up to two pages: rows 1 to 10, then 11 to 11.
      expect(first.body.meta).toMatchObject({ current_page: 1, last_page: 2, total: 11, from: 1, to: 10 });
      expect(second.body.meta).toMatchObject({ current_page: 2, last_page: 2, from: 11, to: 11 });
      const filtered = await page(token, { page: '1', completed: 'true' });
      expect(expectPage(record, filtered.body)).toEqual([]);
      // With no rows the last page is still 1, not 0.
      expect(filtered.body.meta).toMatchObject({ current_page: 1, last_page: 1, total: 0 });
      // The link must repeat the filter, or following it would lead to the unfiltered list.
      expect((filtered.body.links as { first: string }).first).toMatch(/my-requests\?completed=true&page=1$/);
    }
  });
});

describe('a furniture request', () => {
  it('carries its items and two pictures, priced as count × price per metre', async () => {
    const options = (await call(t.app, 'GET', 'get-furniture-options')).body as unknown as {
      id: number;
      pricePerMeter: string;
    }[];
    const [a, b] = options;
    // Form fields travel as text, so ids and the slot are turned into strings and the list of
    // items is sent as JSON inside one field.
    const form = multipart(
      {
        address: 'حي النرجس، الرياض',
        service_id: w.furnitureServiceId,
        longitude: '46.6753',
        latitude: '24.7136',
        message: 'كنبة كبيرة وسجادة',
        paymentMethodId: '2',
        reservationTimeId: String(w.slotId),
        furniture: JSON.stringify([
          { id: String(a.id), count: 2 },
          { id: String(b.id), count: 1 },
        ]),
      },
      [
        { field: 'images[0]', name: 'sofa.png', type: 'image/png', data: PNG },
        { field: 'images[1]', name: 'carpet.jpg', type: 'image/jpeg', data: JPEG },
      ],
    );
    // The form's headers must go with its payload: the multipart content type names the boundary
    // that separates the parts.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/request-service',
      headers: { ...form.headers, authorization: `Bearer ${w.customer}` },
      payload: form.payload,
    });
    expect(res.statusCode, res.body).toBe(201);
    const [pending] = await active();
    // At 10 and 5 per metre this gives 2 × 10 + 5 = 25, which the request shows as "25.00".
    const total = 2 * Number(a.pricePerMeter) + Number(b.pricePerMeter);
    expect(pending).toMatchObject({
      serviceName: 'غسيل اثاث',
      serviceNameEn: 'Furniture washing',
      servicePrice: total.toFixed(2),
      paymentMethod: 'حوالة بنكية',
      // Each item keeps its English name too, for English screens.
      furniture: [
        { name: 'كنب', nameEn: 'Sofa', count: 2 },
        { name: 'سجاد', nameEn: 'Carpet', count: 1 },
      ],
    });
    const images = pending.images as string[];
    expect(images).toHaveLength(2);
    // The answer holds full URLs; the last part of each path is the name of the file on disk.
    const stored = images.map((u) => path.basename(new URL(u).pathname));
    // The stored name is 32 hex digits and not the uploaded "sofa.png"; just the extension
    // remains. The PNG coming first shows that the order of the pictures is kept.
    expect(stored[0]).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(stored[1]).toMatch(/\.jpg$/);
    for (const name of stored) expect(fs.existsSync(path.join(t.config.uploadsDir, name))).toBe(true);
    // Only the path of the URL is used, as inject calls the app directly and needs no host.
    const served = await t.app.inject({ method: 'GET', url: new URL(images[0]).pathname });
    expect(served.statusCode).toBe(200);
  });
});

describe('races', () => {
  it('gives a request to exactly one of many providers accepting at once', async () => {
    await book(t, w);
    const [p] = await active();
    // All calls are started before any answer is awaited, so they compete for the same pending
    // request.
    const results = await Promise.all(
      w.providers.map((token) =>
        call(t.app, 'POST', 'accept-request', { token, body: { id: p.id, eta: '20', ...AT_BOOKING } }),
      ),
    );
    // Which provider wins is not fixed, so the codes are sorted first. The default sort compares
    // as text, which is fine for codes of three digits.
    const codes = results.map((r) => r.status).sort();
    expect(codes).toEqual([200, 409, 409, 409, 409]);
    for (const r of results.filter((x) => x.status === 409)) expect(r.body.message).toBeTypeOf('string');
    const owners = await t.app.db.selectFrom('service_requests').select('provider_id').execute();
    expect(owners).toHaveLength(1);
  });

  it('never books a slot past its capacity, however many book it at once', async () => {
    // Lowered to 3 after the world is set up, so eight bookings of one slot must give three 201s
    // and five 409s.
    await t.app.db.updateTable('slot_days').set({ capacity: 3 }).where('id', '=', w.slotId).execute();
    const results = await Promise.all(Array.from({ length: 8 }, () => book(t, w)));
    const codes = results.map((r) => r.status);
    expect(codes.filter((c) => c === 201)).toHaveLength(3);
    expect(codes.filter((c) => c !== 201).every((c) => c === 409)).toBe(true);
    // The slot's own count has to agree with the successes: a refused booking must not leave its
    // place taken.
    expect(await bookedOf(t, w.slotId)).toBe(3);
    // A full slot must also vanish from the day's offer. The day is read from the slot's row,
    // since the test has only its id.
    const day = await call(t.app, 'GET', 'available-reservation-times', {
      query: {
        date: (
          await t.app.db
            .selectFrom('slot_days')
            .select('day')
            .where('id', '=', w.slotId)
            .executeTakeFirstOrThrow()
        ).day,
      },
    });
    expect((day.body as unknown as { id: number }[]).some((s) => s.id === w.slotId)).toBe(false);
  });

  it('stops a coupon at its usage limit under concurrent bookings', async () => {
    await t.app.db.updateTable('coupons').set({ usage_limit: 2 }).where('code', '=', 'SAR15').execute();
    // Each booking takes a different slot, so they compete for the coupon's two uses and not for
    // places in one slot.
    const results = await Promise.all(
      w.slotIds.slice(0, 5).map((slot) => book(t, w, { couponCode: 'SAR15', reservationTimeId: slot })),
    );
    expect(results.filter((r) => r.status === 201)).toHaveLength(2);
    // A refusal with 422 has to name couponCode among its errors, so that the customer can tell
    // the coupon was the cause.
    expect(
      results.filter((r) => r.status === 422).every((r) => 'couponCode' in (r.body.errors as object)),
    ).toBe(true);
  });
});
