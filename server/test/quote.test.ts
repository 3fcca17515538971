import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import { carBody, world, type World } from './bookingFixture.js';
import { multipart } from './multipart.js';
import type { Insertable } from 'kysely';
import type { OffersTable } from '../src/db/schema.js';
import { bumpCatalogVersion } from '../src/catalog/version.js';
import { RECHECK_MS } from '../src/catalog/cache.js';
import { money } from '../src/common/money.js';
import { COUPON_SET_ASIDE, OFFER_SET_ASIDE } from '../src/booking/quote.js';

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

describe('an offer in force takes its share of the quote, the booking and the invoice', () => {
  const HOUR = 3_600_000;
  const at = (ms: number) => new Date(Date.now() + ms).toISOString();
  let otherSizeId: number;
  let otherServiceId: number;

  beforeAll(async () => {
    await t.app.db
      .updateTable('service_sizes')
      .set({ price_cents: 4500 })
      .where('id', '=', w.carSizeId)
      .execute();
    const other = await t.app.db
      .selectFrom('service_sizes')
      .select(['id', 'service_id'])
      .where('service_id', '=', Number(w.carServiceId))
      .where('id', '!=', w.carSizeId)
      .executeTakeFirstOrThrow();
    otherSizeId = other.id;
    const service = await t.app.db
      .selectFrom('services')
      .select('id')
      .where('kind', '=', 'car')
      .where('id', '!=', Number(w.carServiceId))
      .executeTakeFirstOrThrow();
    otherServiceId = service.id;
  });

  /** Replaces the offers with these, as the console or an import would (so the cached lists notice). */
  async function offers(...rows: Partial<Insertable<OffersTable>>[]): Promise<void> {
    await t.app.db.deleteFrom('offers').execute();
    for (const [i, row] of rows.entries()) {
      await t.app.db
        .insertInto('offers')
        .values({
          type: 'percentage',
          value: '15',
          description: `عرض ${i + 1}`,
          service_id: Number(w.carServiceId),
          image: null,
          sort_order: i,
          valid_from: null,
          expires_at: null,
          size_ids: null,
          ...row,
        })
        .execute();
    }
    await bumpCatalogVersion(t.app.db);
    // Past the time a cached list is served without asking for the version.
    t.clock.advance(RECHECK_MS);
  }

  const fifteen = { offer: { title: 'عرض 1', discount: '6.75' }, couponDiscount: '0.00', notice: null };
  const none = { discount: '0.00', total: '45.00', vatAmount: '5.87', offer: null, notice: null };
  // Each row: the offers, the coupon typed, whether the offer is listed, and the quote of a 45.00 size.
  const table: [
    string,
    () => Partial<Insertable<OffersTable>>[],
    string,
    boolean,
    Record<string, unknown>,
  ][] = [
    ['every size', () => [{}], '', true, { discount: '6.75', total: '38.25', vatAmount: '4.99', ...fifteen }],
    ['of this size', () => [{ size_ids: `[${w.carSizeId}]` }], '', true, { discount: '6.75', ...fifteen }],
    ['of every service', () => [{ service_id: null }], '', true, { discount: '6.75', ...fifteen }],
    ['of another size', () => [{ size_ids: `[${otherSizeId}]` }], '', true, none],
    ['of another service', () => [{ service_id: otherServiceId }], '', true, none],
    ['expired', () => [{ valid_from: at(-2 * HOUR), expires_at: at(-HOUR) }], '', false, none],
    ['not yet valid', () => [{ valid_from: at(HOUR) }], '', false, none],
    ['hidden', () => [{ listed: 0 }], '', false, none],
    [
      'of an amount, until later',
      () => [{ type: 'amount', value: '5', expires_at: at(HOUR) }],
      '',
      true,
      { discount: '5.00', total: '40.00', offer: { discount: '5.00' } },
    ],
    [
      'the larger of two',
      () => [{ value: '10' }, { value: '15' }],
      '',
      true,
      { discount: '6.75', offer: { title: 'عرض 2', discount: '6.75' } },
    ],
    // 6.75 off, then 10 % of the 38.25 left: 3.825, rounded up.
    [
      'that a coupon stacks on',
      () => [{ stacks_with_coupon: 1 }],
      'TEN',
      true,
      {
        discount: '10.58',
        total: '34.42',
        offer: { discount: '6.75' },
        couponDiscount: '3.83',
        notice: null,
      },
    ],
    [
      'larger than a coupon that may not stack',
      () => [{}],
      'TEN',
      true,
      { discount: '6.75', ...fifteen, notice: COUPON_SET_ASIDE },
    ],
    [
      'smaller than a coupon that may not stack',
      () => [{}],
      'OFF15',
      true,
      { discount: '15.00', total: '30.00', offer: null, couponDiscount: '15.00', notice: OFFER_SET_ASIDE },
    ],
  ];
  it.each(table)('an offer %s', async (_name, rows, code, listed, expected) => {
    await offers(...rows());
    const shown = (await call(t.app, 'GET', 'available-offers')).body as unknown as { id: string }[];
    expect(shown.length > 0).toBe(listed);
    const usedBefore = await used(code);
    const body = carBody(w, { couponCode: code });
    const q = await quote(body);
    expect(q.status, JSON.stringify(q.body)).toBe(200);
    const figures = q.body.data as Record<string, string> & { offer: { discount: string } | null };
    expect(figures).toMatchObject({ subtotal: '45.00', ...expected });
    const got = await bookedAndInvoiced(body);
    expectAgreement(figures, got);
    const offerDiscount = figures.offer?.discount ?? '0.00';
    expect(got.invoice).toMatchObject({ offerDiscount, couponDiscount: figures.couponDiscount });
    const row = await t.app.db
      .selectFrom('service_requests')
      .select(['offer_discount_cents', 'offer_title', 'coupon_id'])
      .where('id', '=', Number(got.created.id))
      .executeTakeFirstOrThrow();
    expect(money(row.offer_discount_cents)).toBe(offerDiscount);
    // A coupon set aside for the offer is not spent.
    const spent = code !== '' && figures.couponDiscount !== '0.00';
    expect(row.coupon_id !== null).toBe(spent);
    expect(await used(code)).toBe(usedBefore + (spent ? 1 : 0));
  });

  it('leaves the list, and the quote, once it ends, though nothing else changed', async () => {
    await offers({ expires_at: at(HOUR) });
    const list = async () => (await call(t.app, 'GET', 'available-offers')).body as unknown as unknown[];
    expect(await list()).toHaveLength(1);
    t.clock.advance(2 * HOUR);
    try {
      expect(await list()).toHaveLength(0);
      expect((await quote(carBody(w))).body.data).toMatchObject({ discount: '0.00', offer: null });
    } finally {
      t.clock.advance(-2 * HOUR);
    }
  });
});

async function used(code: string): Promise<number> {
  if (!code) return 0;
  const row = await t.app.db
    .selectFrom('coupons')
    .select('used_count')
    .where('code', '=', code.toUpperCase())
    .executeTakeFirstOrThrow();
  return row.used_count;
}
