import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { buildTestApp, call, type TestApp } from './helper.js';
import { AT_BOOKING, book, bookedOf, carBody, tomorrow, world, type World } from './bookingFixture.js';
import type { GatewayPayment } from '../src/payments/gateway.js';
import { money } from '../src/common/money.js';
import { checkArithmetic, parseXml } from './einvoiceChecks.js';
import { INSUFFICIENT, MADA_PAID, PaymentStandIn, SECURE_FAILED, VISA_PAID } from './paymentStandIn.js';

let t: TestApp;
let w: World;
let gw: PaymentStandIn;

const SECRET = 'whsec_simulator';
const METRICS_TOKEN = 'metrics-token-of-the-payment-tests';

/** The Prometheus text of the server's figures. */
const metricsText = async () =>
  (
    await t.app.inject({
      method: 'GET',
      url: '/metrics',
      headers: { authorization: `Bearer ${METRICS_TOKEN}` },
    })
  ).body;
const HOLD_MS = 15 * 60_000;

beforeEach(async () => {
  gw = new PaymentStandIn();
  t = await buildTestApp({ PAYMENT_DRIVER: 'simulator', METRICS_TOKEN }, { paymentGateway: gw });
  w = await world(t);
});
afterEach(async () => t.close());

interface Booking {
  id: string;
  payment: { amount: number; currency: string; description: string; metadata: { request_id: string } };
}

async function bookOnline(over: Record<string, unknown> = {}): Promise<Booking> {
  const res = await book(t, w, { paymentMethodId: 3, ...over });
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return res.body.data as unknown as Booking;
}

/** A payment made at the gateway for the booking, as the app makes it. */
const payFor = (b: Booking, over: Partial<GatewayPayment> & { requestId?: string } = {}) =>
  gw.create({ amount: b.payment.amount, requestId: b.payment.metadata.request_id, ...over });

const confirm = (requestId: string, paymentId: string, token = w.customer) =>
  call(t.app, 'POST', 'payments/confirm', { token, body: { requestId, paymentId } });

/** The gateway's notification of a payment; null sends no secret token at all. */
const webhook = async (paymentId: string, secret: string | null = SECRET) => {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/payments/webhook',
    payload: {
      id: 'evt_1',
      type: 'payment_paid',
      ...(secret !== null && { secret_token: secret }),
      data: gw.payments.get(paymentId) ?? { id: paymentId },
    },
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
};

const statusOf = async (id: string) =>
  (
    await t.app.db
      .selectFrom('service_requests')
      .select('status')
      .where('id', '=', Number(id))
      .executeTakeFirstOrThrow()
  ).status;

/** The live events that told providers of the request coming in. */
const incoming = async (id: string) =>
  (
    await t.app.db
      .selectFrom('request_events')
      .select('id')
      .where('request_id', '=', Number(id))
      .where('status', '=', 'pending')
      .execute()
  ).length;

const nearbyIds = async () => {
  const res = await call(t.app, 'POST', 'near-by-requests', { token: w.provider, body: AT_BOOKING });
  return (res.body.data as { id: string }[]).map((r) => r.id);
};

const customerRequest = async (id: string) => {
  const res = await call(t.app, 'GET', 'my-requests', { token: w.customer });
  return (res.body.data as Record<string, unknown>[]).find((r) => r.id === id);
};

describe('payment options and the booking paid online', () => {
  it('offers the publishable key and never the secret one; without a gateway, no online payment', async () => {
    const on = await call(t.app, 'GET', 'payment-options');
    expect(on.body.data).toMatchObject({ online: true, publishableKey: 'pk_test_simulator' });
    expect(JSON.stringify(on.body)).not.toContain('sk_test');

    const off = await buildTestApp();
    try {
      expect((await call(off.app, 'GET', 'payment-options')).body).toEqual({ data: { online: false } });
      const offWorld = await world(off);
      const refused = await call(off.app, 'POST', 'request-service', {
        token: offWorld.customer,
        body: carBody(offWorld, { paymentMethodId: 3 }),
      });
      expect(refused.status).toBe(422);
      expect(refused.body.errors).toHaveProperty('paymentMethodId');
    } finally {
      await off.close();
    }
  });

  it('books as awaiting payment for the exact total, holds the slot, shows providers nothing, and books once per key', async () => {
    const before = await bookedOf(t, w.slotId);
    const key = { 'idempotency-key': 'pay-once-1' };
    const send = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/request-service',
        headers: { authorization: `Bearer ${w.customer}`, ...key },
        payload: carBody(w, { paymentMethodId: 4, couponCode: 'WELCOME10' }),
      });
    const [first, again] = [await send(), await send()];
    expect(first.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    const data = (first.json() as { data: Booking & { id: string; servicePrice: string } }).data;
    expect(data.payment).toMatchObject({
      amount: Math.round(Number(data.servicePrice) * 100),
      currency: 'SAR',
      description: `فالمورا طلب ${10_000 + Number(data.id)}`,
      metadata: { request_id: data.id },
    });
    expect(await statusOf(data.id)).toBe('awaiting payment');
    expect(await bookedOf(t, w.slotId)).toBe(before + 1);
    expect(await nearbyIds()).not.toContain(data.id);
    const rows = await t.app.db.selectFrom('service_requests').select('id').execute();
    expect(rows).toHaveLength(1);
  });
});

describe('paid: by the return, by the webhook, by both at once', () => {
  it('becomes pending once the gateway shows it paid, by the app’s return', async () => {
    const b = await bookOnline();
    const p = payFor(b);
    // Right after creating the payment, before 3-D Secure: only the id is kept.
    expect((await confirm(b.id, p.id)).body.data).toEqual({ status: 'awaiting payment' });
    gw.finish(p.id, 'paid', MADA_PAID);
    expect((await confirm(b.id, p.id)).body.data).toEqual({ status: 'pending' });
    expect(await nearbyIds()).toContain(b.id);
    expect(await incoming(b.id)).toBe(1);
    expect(await customerRequest(b.id)).toMatchObject({
      paidWith: 'مدى •••• 0000',
      refunds: [],
      paymentMethod: 'بطاقة',
    });
  });

  it('becomes pending by the webhook alone, under the method that paid', async () => {
    // Chosen as Apple Pay, paid by card after all.
    const b = await bookOnline({ paymentMethodId: 4 });
    const p = payFor(b, { status: 'paid', source: VISA_PAID });
    expect((await webhook(p.id)).status).toBe(200);
    expect(await statusOf(b.id)).toBe('pending');
    expect(await customerRequest(b.id)).toMatchObject({ paidWith: 'Visa •••• 1111', paymentMethod: 'بطاقة' });
  });

  it('five webhooks together with the return: paid once, one live event', async () => {
    const b = await bookOnline();
    const p = payFor(b, { status: 'paid', source: VISA_PAID });
    const results = await Promise.all([
      confirm(b.id, p.id),
      ...Array.from({ length: 5 }, () => webhook(p.id)),
    ]);
    expect(results.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
    expect(results[0].body.data).toEqual({ status: 'pending' });
    expect(await statusOf(b.id)).toBe('pending');
    expect(await incoming(b.id)).toBe(1);
    const payments = await t.app.db.selectFrom('payments').selectAll().execute();
    expect(payments).toHaveLength(1);
    expect(gw.calls.refund).toBe(0);
  });
});

describe('what marks nothing paid', () => {
  it('refuses a webhook without the right secret token, and believes only what the gateway says on fetch', async () => {
    const b = await bookOnline();
    const p = payFor(b);
    for (const secret of [null, '', 'whsec_simulatoR', `${SECRET}x`]) {
      expect((await webhook(p.id, secret)).status).toBe(401);
    }
    // The right token with a body claiming "paid": the gateway still says initiated.
    const forged = await t.app.inject({
      method: 'POST',
      url: '/api/payments/webhook',
      payload: {
        type: 'payment_paid',
        secret_token: SECRET,
        data: { ...gw.payments.get(p.id), status: 'paid' },
      },
    });
    expect(forged.statusCode).toBe(200);
    const unknown = await webhook('pay_unknown');
    expect(unknown.body).toEqual({ message: 'ignored' });
    expect(await statusOf(b.id)).toBe('awaiting payment');
    expect(await incoming(b.id)).toBe(0);
  });

  it('logs a refused webhook at trace level without its token', async () => {
    const lines: string[] = [];
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
    const traced = await buildApp(
      { ...t.config, logLevel: 'trace' },
      { db: t.app.db, logStream: stream, paymentGateway: gw },
    );
    try {
      const forged = 'whsec_guessed_by_someone_else';
      const res = await traced.inject({
        method: 'POST',
        url: '/api/payments/webhook',
        payload: { type: 'payment_paid', secret_token: forged, data: { id: 'pay_1' } },
      });
      expect(res.statusCode).toBe(401);
      const log = lines.join('');
      expect(log).toContain('payment webhook refused');
      expect(log).not.toContain(forged);
    } finally {
      await traced.close();
    }
  });

  it.each([
    ['amount', (b: Booking) => ({ amount: b.payment.amount - 1 })],
    ['currency', () => ({ currency: 'USD' })],
    ['request', () => ({ requestId: '999999' })],
  ])('a paid payment with another %s books nothing, by return or webhook', async (_what, over) => {
    const b = await bookOnline();
    const p = payFor(b, { status: 'paid', ...over(b) });
    const res = await confirm(b.id, p.id);
    expect(res.status).toBe(422);
    expect((await webhook(p.id)).body).toEqual({ message: 'ignored' });
    expect(await statusOf(b.id)).toBe('awaiting payment');
    expect(await t.app.db.selectFrom('payments').selectAll().execute()).toEqual([]);
  });

  it.each([
    ['insufficient funds', INSUFFICIENT, 'رصيد البطاقة غير كاف'],
    ['3-D Secure failure', SECURE_FAILED, 'لم يكتمل التحقق من البطاقة (3-D Secure)'],
    ['a refusal', { ...VISA_PAID, message: 'DECLINED' }, 'رفض البنك البطاقة'],
  ])('a failed payment (%s) says why in Arabic and keeps the hold', async (_what, source, reason) => {
    const b = await bookOnline();
    const p = payFor(b);
    gw.finish(p.id, 'failed', source);
    const res = await confirm(b.id, p.id);
    expect(res.body.data).toEqual({ status: 'awaiting payment', message: reason });
    expect(await statusOf(b.id)).toBe('awaiting payment');
  });

  it('tells the customer in Arabic when the gateway is unreachable, and books nothing', async () => {
    const b = await bookOnline();
    const p = payFor(b, { status: 'paid' });
    gw.down = true;
    const res = await confirm(b.id, p.id);
    expect(res.status).toBe(503);
    expect(res.body.message).toBe('تعذر الوصول إلى بوابة الدفع، حاول مرة أخرى');
    expect(await statusOf(b.id)).toBe('awaiting payment');
  });

  it('keeps one customer out of another’s payment: confirm, cash and lists', async () => {
    const b = await bookOnline();
    const p = payFor(b, { status: 'paid' });
    expect((await confirm(b.id, p.id, w.otherCustomer)).status).toBe(404);
    const cash = await call(t.app, 'POST', 'payments/cash', {
      token: w.otherCustomer,
      body: { requestId: b.id },
    });
    expect(cash.status).toBe(404);
    const theirs = await call(t.app, 'GET', 'my-requests', { token: w.otherCustomer });
    expect(theirs.body.data).toEqual([]);
    expect(await statusOf(b.id)).toBe('awaiting payment');
  });
});

describe('the hold, cash instead, and the re-check', () => {
  it('an unpaid hold that runs out ends as payment expired, its slot and coupon free again', async () => {
    const coupon = async () =>
      (
        await t.app.db
          .selectFrom('coupons')
          .select('used_count')
          .where('code', '=', 'SAR15')
          .executeTakeFirstOrThrow()
      ).used_count;
    const [slot, used] = [await bookedOf(t, w.slotId), await coupon()];
    const b = await bookOnline({ couponCode: 'SAR15' });
    payFor(b);
    expect([await bookedOf(t, w.slotId), await coupon()]).toEqual([slot + 1, used + 1]);
    await t.app.paymentFlow.recheck();
    expect(await statusOf(b.id)).toBe('awaiting payment');
    t.clock.advance(HOLD_MS + 1000);
    await t.app.paymentFlow.recheck();
    expect(await statusOf(b.id)).toBe('payment expired');
    expect([await bookedOf(t, w.slotId), await coupon()]).toEqual([slot, used]);
    // The customer finds it among the requests that ended without the job.
    const ended = await call(t.app, 'GET', 'my-requests', {
      token: w.customer,
      query: { cancelled: 'true' },
    });
    expect((ended.body.data as { id: string; status: string }[]).map((r) => [r.id, r.status])).toEqual([
      [b.id, 'payment expired'],
    ]);
    expect((await confirm(b.id, 'pay_none')).status).toBe(422);
  });

  it.each([
    ['voided at the gateway, so the card is never charged', false, { refunded: 0, status: 'voided' }],
    ['refunded in full once the gateway has settled it', true, { status: 'refunded' }],
  ] as const)('a payment made after its hold ran out is not booked: %s', async (_what, settled, after) => {
    const b = await bookOnline();
    const p = payFor(b);
    await confirm(b.id, p.id);
    t.clock.advance(HOLD_MS + 1000);
    await t.app.paymentFlow.recheck();
    expect(await statusOf(b.id)).toBe('payment expired');
    gw.settled = settled;
    gw.finish(p.id, 'paid');
    await webhook(p.id);
    expect(await statusOf(b.id)).toBe('payment expired');
    expect(gw.payments.get(p.id)).toMatchObject(settled ? { ...after, refunded: b.payment.amount } : after);
    expect(gw.calls).toMatchObject({ void: 1, refund: settled ? 1 : 0 });
    // Told again (the re-check, the return, a repeated webhook), nothing more is given back.
    await webhook(p.id);
    await t.app.paymentFlow.recheck();
    expect(gw.calls).toMatchObject({ void: 1, refund: settled ? 1 : 0 });
    const refunds = await t.app.db.selectFrom('payment_refunds').select('status').execute();
    expect(refunds.map((r) => r.status)).toEqual(['done']);
  });

  it('a late payment whose void gets no answer is voided by the next re-check', async () => {
    const b = await bookOnline();
    const p = payFor(b);
    await confirm(b.id, p.id);
    t.clock.advance(HOLD_MS + 1000);
    await t.app.paymentFlow.recheck();
    gw.finish(p.id, 'paid');
    gw.failVoids = 1;
    expect((await webhook(p.id)).status).toBe(200);
    expect(gw.payments.get(p.id)?.status).toBe('paid');
    await t.app.paymentFlow.recheck();
    expect(gw.payments.get(p.id)).toMatchObject({ refunded: 0, status: 'voided' });
    expect(gw.calls).toMatchObject({ void: 2, refund: 0 });
  });

  it('after a declined card, cash books the same request once', async () => {
    const before = await bookedOf(t, w.slotId);
    const b = await bookOnline();
    const p = payFor(b);
    gw.finish(p.id, 'failed', INSUFFICIENT);
    await confirm(b.id, p.id);
    const cash = () => call(t.app, 'POST', 'payments/cash', { token: w.customer, body: { requestId: b.id } });
    const answers = await Promise.all([cash(), cash()]);
    expect(answers.map((a) => a.body.data)).toEqual([{ status: 'pending' }, { status: 'pending' }]);
    expect((await cash()).body.data).toEqual({ status: 'pending' });
    expect(await customerRequest(b.id)).toMatchObject({
      status: 'pending',
      paymentMethod: 'دفع نقدي',
      paidWith: null,
    });
    expect(await bookedOf(t, w.slotId)).toBe(before + 1);
    expect(await incoming(b.id)).toBe(1);
    expect(await t.app.db.selectFrom('service_requests').select('id').execute()).toHaveLength(1);
  });

  it('a restart finds the payment made while it was down, and books it', async () => {
    const b = await bookOnline();
    const p = payFor(b);
    await confirm(b.id, p.id);
    gw.finish(p.id, 'paid');
    // The next server over the same database: its start-up re-check books the request.
    const next = await buildApp(t.config, { db: t.app.db, logger: false, paymentGateway: gw });
    await next.ready();
    const status = await next.db
      .selectFrom('service_requests')
      .select('status')
      .where('id', '=', Number(b.id))
      .executeTakeFirstOrThrow();
    await next.close();
    expect(status.status).toBe('pending');
  });
});

describe('refunds of a cancelled paid request', () => {
  async function paidBooking() {
    const b = await bookOnline();
    const p = payFor(b, { status: 'paid', source: VISA_PAID });
    expect((await confirm(b.id, p.id)).body.data).toEqual({ status: 'pending' });
    return { b, p };
  }
  const cancel = (id: string) =>
    call(t.app, 'POST', 'cancel-user-request', { token: w.customer, body: { id, reason: 'تغير الموعد' } });

  it('refunds all of it through the gateway before the answer', async () => {
    const { b, p } = await paidBooking();
    const res = await cancel(b.id);
    expect(res.body.message).toBe('تم الغاء الطلب بنجاح');
    expect(gw.payments.get(p.id)).toMatchObject({ refunded: b.payment.amount, status: 'refunded' });
    const shown = await customerRequest(b.id);
    expect(shown).toMatchObject({ status: 'cancelled', paidWith: 'Visa •••• 1111' });
    expect(shown?.refunds).toEqual([{ amount: (b.payment.amount / 100).toFixed(2), at: expect.any(String) }]);
    const refund = await t.app.db.selectFrom('payment_refunds').selectAll().executeTakeFirstOrThrow();
    expect(refund.gateway_refund_id).toMatch(/^rf_/);
  });

  it('records the refund once when its answer is lost and it is tried again', async () => {
    const { b, p } = await paidBooking();
    gw.dropRefundAnswers = 1;
    const res = await cancel(b.id);
    expect(res.status).toBe(200);
    expect(res.body.message).toContain('سيعاد المبلغ');
    expect((await customerRequest(b.id))?.refunds).toEqual([]);
    await t.app.paymentFlow.recheck();
    await t.app.paymentFlow.recheck();
    expect(gw.calls.refund).toBe(1);
    expect(gw.payments.get(p.id)?.refunded).toBe(b.payment.amount);
    expect((await customerRequest(b.id))?.refunds).toHaveLength(1);
    const refunds = await t.app.db.selectFrom('payment_refunds').selectAll().execute();
    expect(refunds.map((r) => r.status)).toEqual(['done']);
    const figures = await metricsText();
    expect(figures).toContain('falmora_payment_refunds{status="done"} 1');
    expect(figures).toContain('falmora_payments{status="refunded"} 1');
  });

  it('keeps the refund pending while the gateway is down, and makes it once it is back', async () => {
    const { b, p } = await paidBooking();
    gw.down = true;
    expect((await cancel(b.id)).status).toBe(200);
    await t.app.paymentFlow.recheck();
    expect(gw.payments.get(p.id)?.refunded).toBe(0);
    gw.down = false;
    await t.app.paymentFlow.recheck();
    expect(gw.payments.get(p.id)?.refunded).toBe(b.payment.amount);
    expect(gw.calls.refund).toBe(1);
  });
});

describe('the console: payments, re-check, refunds with a reason, the invoice and the day', () => {
  const consoleCall = async (method: 'GET' | 'POST', url: string, body?: unknown) => {
    const res = await t.app.inject({
      method,
      url: `/api/admin/${url}`,
      headers: { authorization: `Bearer ${w.admin}` },
      ...(body !== undefined && { payload: body as Record<string, unknown> }),
    });
    return { status: res.statusCode, body: res.json() as Record<string, unknown> };
  };
  const tag = (xml: string, name: string) => new RegExp(`<${name}[^>]*>([^<]*)</${name}>`).exec(xml)?.[1];

  /** A card-paid car wash carried to completion, so it has its invoice. */
  async function paidJob() {
    const b = await bookOnline();
    const p = payFor(b, { status: 'paid', source: VISA_PAID });
    await confirm(b.id, p.id);
    for (const [step, body] of [
      ['accept-request', { id: b.id, eta: '20', ...AT_BOOKING }],
      ['start-request', { requestId: b.id }],
      ['mark-as-completed', { id: b.id }],
    ] as const) {
      expect((await call(t.app, 'POST', step, { token: w.provider, body })).status).toBe(200);
    }
    const [row] = (await consoleCall('GET', 'payments')).body.data as { id: number }[];
    return { b, p, paymentId: row.id };
  }

  it('lists payments by day and status, and re-checks one against the gateway', async () => {
    const b = await bookOnline();
    const p = payFor(b);
    await confirm(b.id, p.id);
    const list = await consoleCall('GET', 'payments?status=initiated');
    expect(list.body).toMatchObject({
      total: 1,
      data: [{ requestId: Number(b.id), status: 'initiated', method: 'card', gatewayId: p.id, refunds: [] }],
    });
    expect((await consoleCall('GET', 'payments?status=paid')).body.total).toBe(0);
    // The day's counts go by the booked slot's day; the payments page by the day the payment was made.
    const slotDay = (await consoleCall('GET', `today?date=${tomorrow(t)}`)).body as {
      requests: Record<string, number>;
    };
    expect(slotDay.requests.awaitingPayment).toBe(1);
    const today = (await consoleCall('GET', 'today')).body as { day: string };
    expect((await consoleCall('GET', `payments?day=${today.day}`)).body.total).toBe(1);
    expect((await consoleCall('GET', 'payments?day=2020-01-01')).body.total).toBe(0);
    expect((await consoleCall('GET', 'payments?day=2020-13-01')).status).toBe(422);

    gw.finish(p.id, 'paid');
    const id = (list.body.data as { id: number }[])[0].id;
    const rechecked = await consoleCall('POST', `payments/${id}/recheck`);
    expect(rechecked.body).toMatchObject({
      status: 'paid',
      requestStatus: 'pending',
      paidWith: 'Visa •••• 1111',
    });
    const refused = await t.app.inject({
      method: 'POST',
      url: `/api/admin/payments/${id}/recheck`,
      headers: { authorization: `Bearer ${w.customer}` },
    });
    expect(refused.statusCode).toBe(403);
  });

  it('refunds part after the invoice: a reason is required, the audit has it, and the credit note is of that amount', async () => {
    const { b, p, paymentId } = await paidJob();
    const invoice = await t.app.db.selectFrom('invoices').selectAll().executeTakeFirstOrThrow();
    expect(tag(invoice.xml, 'cbc:PaymentMeansCode')).toBe('48');
    const day = (await consoleCall('GET', 'today')).body as { revenue: { byMethod: Record<string, string> } };
    expect(day.revenue.byMethod).toMatchObject({ card: (b.payment.amount / 100).toFixed(2), cash: '0.00' });

    expect(
      (await consoleCall('POST', `payments/${paymentId}/refund`, { amount: '10.00', reason: '  ' })).status,
    ).toBe(422);
    const tooMuch = await consoleCall('POST', `payments/${paymentId}/refund`, {
      amount: money(b.payment.amount + 1),
      reason: 'خطأ',
    });
    expect(tooMuch.status).toBe(422);

    const body = { amount: '10.00', reason: 'تأخر العامل', key: 'refund-1' };
    const first = await consoleCall('POST', `payments/${paymentId}/refund`, body);
    const again = await consoleCall('POST', `payments/${paymentId}/refund`, body);
    expect(first.body).toMatchObject({
      refunded: '10.00',
      refunds: [{ amount: '10.00', status: 'done', reason: 'تأخر العامل' }],
    });
    expect(again.body).toEqual(first.body);
    expect(gw.payments.get(p.id)?.refunded).toBe(1000);

    const note = await t.app.db
      .selectFrom('invoices')
      .selectAll()
      .where('kind', '=', 'credit-note')
      .executeTakeFirstOrThrow();
    expect(note.total_cents).toBe(1000);
    expect(note.previous_hash).toBe(invoice.hash);
    expect(tag(note.xml, 'cbc:InvoiceTypeCode')).toBe('381');
    checkArithmetic(parseXml(note.xml));
    // Its one line is named in English too for the page and the PDF; the signed XML names it in Arabic only.
    expect(JSON.parse(note.lines)).toMatchObject([{ name: 'استرداد جزئي', nameEn: 'Partial refund' }]);
    expect(note.xml).toContain('<cbc:Name>استرداد جزئي</cbc:Name>');
    expect(note.xml).not.toContain('Partial refund');
    const audit = await t.app.db
      .selectFrom('audit_log')
      .selectAll()
      .where('entity', '=', 'payments')
      .execute();
    expect(audit).toHaveLength(1);
    expect(audit[0].after).toContain('تأخر العامل');

    // One credit note per request: a second refund after it is refused, and nothing reaches the gateway.
    const second = await consoleCall('POST', `payments/${paymentId}/refund`, { reason: 'مرة أخرى' });
    expect(second.status).toBe(409);
    expect(gw.calls.refund).toBe(1);
    const invoiceView = await call(t.app, 'GET', `invoice/${b.id}`, { token: w.customer });
    expect(invoiceView.body).toMatchObject({ paidWith: 'Visa •••• 1111', refunds: [{ amount: '10.00' }] });
    // The console's request page shows the same.
    expect((await consoleCall('GET', `requests/${b.id}`)).body).toMatchObject({
      paidWith: 'Visa •••• 1111',
      refunds: [{ amount: '10.00', at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) }],
    });
  });
});
