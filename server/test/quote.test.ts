import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import { carBody, world, type World } from './bookingFixture.js';
import { multipart } from './multipart.js';

let t: TestApp;
let w: World;
let slot = 0;

beforeAll(async () => {
  t = await buildTestApp();
  w = await world(t);
  // The table books many jobs: every slot of tomorrow takes them all.
  await t.app.db.updateTable('slot_days').set({ capacity: 1000 }).execute();
});
afterAll(async () => t?.close());

async function coupon(code: string, type: 'percentage' | 'amount', valueCents: number): Promise<void> {
  await t.app.db
    .insertInto('coupons')
    .values({
      code,
      type,
      value_cents: valueCents,
      active: 1,
      expires_at: null,
      usage_limit: null,
      used_count: 0,
      valid_from: null,
    })
    .execute();
}

const quote = (body: Record<string, unknown>) => call(t.app, 'POST', 'quote', { token: w.customer, body });

/** Books with the body, then accepts, starts and completes the job; answers the request's and invoice's figures. */
async function bookedAndInvoiced(body: Record<string, unknown>) {
  const booked = await call(t.app, 'POST', 'request-service', {
    token: w.customer,
    body: { ...body, reservationTimeId: w.slotIds[slot++ % w.slotIds.length] },
  });
  expect(booked.status, JSON.stringify(booked.body)).toBe(201);
  const created = booked.body.data as { id: string; servicePrice: string };
  return { ...(await completedFigures(created.id)), created };
}

async function completedFigures(id: string) {
  const steps: [string, Record<string, unknown>][] = [
    ['accept-request', { id, eta: 10, latitude: '24.7136', longitude: '46.6753' }],
    ['start-request', { requestId: id }],
    ['mark-as-completed', { id }],
  ];
  for (const [path, body] of steps) {
    const res = await call(t.app, 'POST', path, { token: w.provider, body });
    expect(res.status, `${path} ${JSON.stringify(res.body)}`).toBe(200);
  }
  const mine = (await call(t.app, 'GET', 'my-requests', { token: w.customer, query: { completed: 'true' } }))
    .body.data as Record<string, unknown>[];
  const request = mine.find((r) => r.id === id);
  const invoice = (await call(t.app, 'GET', `invoice/${id}`, { token: w.customer })).body.invoice;
  return { request, invoice };
}

/** The quote, the request and the invoice must agree to the halala. */
function expectAgreement(
  q: Record<string, string>,
  got: Awaited<ReturnType<typeof completedFigures>> & { created?: { servicePrice: string } },
): void {
  // The confirmation shows the total the booking charged.
  if (got.created) expect(got.created.servicePrice).toBe(q.total);
  expect(got.request).toMatchObject({
    serviceOriginalPrice: q.subtotal,
    discountValue: q.discount,
    servicePrice: q.total,
    vatAmount: q.vatAmount,
  });
  expect(got.invoice).toMatchObject({ discount: q.discount, total: q.total, vat: q.vatAmount });
}

describe('the quote is what the booking and the invoice charge', () => {
  beforeAll(async () => {
    await coupon('TEN', 'percentage', 1000);
    await coupon('ODD', 'percentage', 1250);
    await coupon('THIRD', 'percentage', 3333);
    await coupon('OFF15', 'amount', 1500);
    await coupon('OFF0', 'amount', 1);
  });

  const table: [string, string, { subtotal: string; discount: string; total: string; vatAmount: string }][] =
    [
      ['45.00', 'TEN', { subtotal: '45.00', discount: '4.50', total: '40.50', vatAmount: '5.28' }],
      // A half halala of discount is rounded up, so the customer pays 11.02, not 11.03.
      ['12.25', 'TEN', { subtotal: '12.25', discount: '1.23', total: '11.02', vatAmount: '1.44' }],
      // 0.04 splits into 0.03 and 0.01, but the invoice's VAT is 0.03 × 15 % rounded: 0.00.
      ['0.05', 'TEN', { subtotal: '0.05', discount: '0.01', total: '0.04', vatAmount: '0.00' }],
      ['999.99', 'ODD', { subtotal: '999.99', discount: '125.00', total: '874.99', vatAmount: '114.13' }],
      ['137.03', 'THIRD', { subtotal: '137.03', discount: '45.67', total: '91.36', vatAmount: '11.92' }],
      // An amount above the price takes the price and no more.
      ['14.99', 'OFF15', { subtotal: '14.99', discount: '14.99', total: '0.00', vatAmount: '0.00' }],
      ['30.30', 'off15', { subtotal: '30.30', discount: '15.00', total: '15.30', vatAmount: '2.00' }],
      ['1000.00', 'OFF0', { subtotal: '1000.00', discount: '0.01', total: '999.99', vatAmount: '130.43' }],
      ['77.77', '', { subtotal: '77.77', discount: '0.00', total: '77.77', vatAmount: '10.14' }],
    ];
  it.each(table)('a size of %s with coupon "%s"', async (price, code, expected) => {
    await t.app.db
      .updateTable('service_sizes')
      .set({ price_cents: Math.round(Number(price) * 100) })
      .where('id', '=', w.carSizeId)
      .execute();
    const body = carBody(w, { couponCode: code });
    const q = await quote(body);
    expect(q.status, JSON.stringify(q.body)).toBe(200);
    expect(q.body.data).toEqual({
      ...expected,
      offer: null,
      couponDiscount: expected.discount,
      notice: null,
    });
    expectAgreement(expected, await bookedAndInvoiced(body));
  });

  const furnitureBody = (items: { id: number; count: number }[], couponCode: string) => ({
    address: 'الرياض',
    service_id: w.furnitureServiceId,
    latitude: 24.7,
    longitude: 46.6,
    paymentMethodId: 1,
    couponCode,
    furniture: items,
  });

  it('a furniture booking of several lines, quoted as a list and booked by the form with its coupon', async () => {
    const options = await t.app.db.selectFrom('furniture_options').select('id').orderBy('id').execute();
    const prices = [4567, 4568, 4568];
    for (const [i, o] of options.slice(0, 3).entries()) {
      await t.app.db
        .updateTable('furniture_options')
        .set({ price_per_meter_cents: prices[i] })
        .where('id', '=', o.id)
        .execute();
    }
    const items = options.slice(0, 3).map((o) => ({ id: o.id, count: 1 }));
    for (const code of ['', 'TEN']) {
      const q = await quote(furnitureBody(items, code));
      expect(q.status, JSON.stringify(q.body)).toBe(200);
      const figures = q.body.data as Record<string, string>;
      expect(figures.subtotal).toBe('137.03');
      expect(figures.total).toBe(code ? '123.33' : '137.03');
      const form = multipart({
        address: 'الرياض',
        service_id: w.furnitureServiceId,
        longitude: '46.6',
        latitude: '24.7',
        paymentMethodId: '1',
        reservationTimeId: String(w.slotIds[slot++ % w.slotIds.length]),
        couponCode: code,
        furniture: JSON.stringify(items.map((i) => ({ id: String(i.id), count: i.count }))),
      });
      const booked = await t.app.inject({
        method: 'POST',
        url: '/api/request-service',
        headers: { ...form.headers, authorization: `Bearer ${w.customer}` },
        payload: form.payload,
      });
      expect(booked.statusCode, booked.body).toBe(201);
      const id = (booked.json() as { data: { id: string } }).data.id;
      expectAgreement(figures, await completedFigures(id));
    }
  });

  it('refuses what the booking would refuse, with the same texts', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [carBody(w, { couponCode: 'NOPE' }), 'couponCode'],
      [carBody(w, { size_id: '' }), 'size_id'],
      [carBody(w, { service_id: w.closedServiceId }), 'service_id'],
      [furnitureBody([], ''), 'furniture'],
      [furnitureBody([{ id: 1, count: 0 }], ''), 'furniture'],
    ];
    for (const [body, field] of cases) {
      const q = await quote(body);
      const booked = await call(t.app, 'POST', 'request-service', {
        token: w.customer,
        body: { ...body, reservationTimeId: w.slotId },
      });
      expect(q.status, field).toBe(422);
      expect(Object.keys(q.body.errors as object)).toEqual([field]);
      expect(booked.body.errors).toEqual(q.body.errors);
    }
  });

  it('needs only what prices the booking: no place, slot or payment yet', async () => {
    const q = await quote({ service_id: w.carServiceId, size_id: String(w.carSizeId) });
    expect(q.status, JSON.stringify(q.body)).toBe(200);
    expect(q.body.data).toMatchObject({ discount: '0.00' });
  });

  it('is for customers only', async () => {
    expect((await call(t.app, 'POST', 'quote', { body: carBody(w) })).status).toBe(401);
    expect((await call(t.app, 'POST', 'quote', { token: w.provider, body: carBody(w) })).status).toBe(403);
  });
});
