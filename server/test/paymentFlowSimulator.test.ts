import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import { book, world, type World } from './bookingFixture.js';
import { answerSecureCode, basic, card, createPayment } from './paymentFixture.js';
import { runAdmin } from '../src/admin.js';

/** The booking flow against our gateway simulator, served by the server itself, as the demo runs it. */
let t: TestApp;
let w: World;

beforeEach(async () => {
  t = await buildTestApp({ PAYMENT_DRIVER: 'simulator' }, {});
  w = await world(t);
});
afterEach(async () => t.close());

interface Booked {
  id: string;
  payment: { amount: number; currency: string; description: string; metadata: Record<string, string> };
}

async function bookByCard(): Promise<Booked> {
  const res = await book(t, w, { paymentMethodId: 3 });
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return res.body.data as unknown as Booked;
}

/** What the app does: the payment created at the gateway with the publishable key, then its id told to us. */
async function payByCard(b: Booked, number: string) {
  const created = await createPayment(t.app, {
    ...b.payment,
    callback_url: 'http://127.0.0.1:5173/payment-return',
    source: card(number),
  });
  expect(created.status, JSON.stringify(created.body)).toBe(201);
  const id = String(created.body.id);
  const first = await confirm(b.id, id);
  return { id, payment: created.body, first };
}

const confirm = (requestId: string, paymentId: string) =>
  call(t.app, 'POST', 'payments/confirm', { token: w.customer, body: { requestId, paymentId } });

const statusOf = async (id: string) =>
  (
    await t.app.db
      .selectFrom('service_requests')
      .select('status')
      .where('id', '=', Number(id))
      .executeTakeFirstOrThrow()
  ).status;

const atGateway = async (id: string) =>
  (
    await t.app.inject({
      method: 'GET',
      url: `/simulator/v1/payments/${id}`,
      headers: { authorization: basic('sk_test_simulator') },
    })
  ).json() as { status: string; refunded: number };

describe('paying a booking through the simulator', () => {
  it('a test card through the 3-D Secure page books the request, by the webhook and the return, once', async () => {
    const b = await bookByCard();
    const { id, payment, first } = await payByCard(b, '4111111111111111');
    expect(first.body.data).toEqual({ status: 'awaiting payment' });
    await answerSecureCode(t.app, payment, 'approve');
    // The simulator's webhook books it; the app's return then finds it booked.
    await expect.poll(() => statusOf(b.id), { timeout: 10_000 }).toBe('pending');
    expect((await confirm(b.id, id)).body.data).toEqual({ status: 'pending' });
    const events = await t.app.db
      .selectFrom('request_events')
      .select('id')
      .where('request_id', '=', Number(b.id))
      .where('status', '=', 'pending')
      .execute();
    expect(events).toHaveLength(1);
    const mine = await call(t.app, 'GET', 'my-requests', { token: w.customer });
    expect((mine.body.data as Record<string, unknown>[])[0]).toMatchObject({
      paidWith: 'Visa •••• 1111',
      paymentMethod: 'بطاقة',
    });
  });

  it.each([
    ['declined for insufficient funds', '4000000000000002', null, 'رصيد البطاقة غير كاف'],
    ['refused at 3-D Secure', '4000000000003220', 'approve', 'لم يكتمل التحقق من البطاقة (3-D Secure)'],
    [
      'declined by its holder at 3-D Secure',
      '4111111111111111',
      'decline',
      'لم يكتمل التحقق من البطاقة (3-D Secure)',
    ],
  ] as const)('a card %s says why and keeps the hold', async (_what, number, page, reason) => {
    const b = await bookByCard();
    const { id, payment } = await payByCard(b, number);
    if (page) await answerSecureCode(t.app, payment, page);
    expect((await confirm(b.id, id)).body.data).toEqual({ status: 'awaiting payment', message: reason });
    expect(await statusOf(b.id)).toBe('awaiting payment');
  });

  it('a paid booking cancelled before acceptance is refunded in full at the gateway', async () => {
    const b = await bookByCard();
    const { id, payment } = await payByCard(b, '4111111111111111');
    await answerSecureCode(t.app, payment, 'approve');
    expect((await confirm(b.id, id)).body.data).toEqual({ status: 'pending' });
    const cancelled = await call(t.app, 'POST', 'cancel-user-request', {
      token: w.customer,
      body: { id: b.id, reason: 'لم أعد بحاجة' },
    });
    expect(cancelled.body.message).toBe('تم الغاء الطلب بنجاح');
    expect(await atGateway(id)).toMatchObject({ status: 'refunded', refunded: b.payment.amount });
  });

  const paidBooking = async () => {
    const b = await bookByCard();
    const { id, payment } = await payByCard(b, '4111111111111111');
    await answerSecureCode(t.app, payment, 'approve');
    expect((await confirm(b.id, id)).body.data).toEqual({ status: 'pending' });
    return { b, id };
  };

  it('the admin command’s reject of a paid request refunds it in full at the gateway, as the app’s cancel does', async () => {
    const { b, id } = await paidBooking();
    const rejected = await runAdmin(['reject-request', '--id', b.id], t.app.db, t.config);
    const riyals = (b.payment.amount / 100).toFixed(2);
    expect(rejected).toEqual({
      code: 0,
      out: `rejected request ${b.id}; refunded ${riyals} SAR to the customer's payment`,
    });
    expect(await statusOf(b.id)).toBe('rejected');
    expect(await atGateway(id)).toMatchObject({ status: 'refunded', refunded: b.payment.amount });
    // A second reject refunds nothing more.
    expect((await runAdmin(['reject-request', '--id', b.id], t.app.db, t.config)).code).toBe(1);
    expect((await atGateway(id)).refunded).toBe(b.payment.amount);
  });

  it('a refund the gateway does not take when the admin command rejects is left pending and made by the re-check', async () => {
    const { b, id } = await paidBooking();
    await t.app.inject({ method: 'POST', url: '/simulator/control', payload: { failNext: 10 } });
    const rejected = await runAdmin(['reject-request', '--id', b.id], t.app.db, t.config);
    expect(rejected.code).toBe(0);
    expect(rejected.out).toMatch(/is pending: the server's payment re-check makes it$/);
    await t.app.inject({ method: 'POST', url: '/simulator/control', payload: { failNext: 0 } });
    expect((await atGateway(id)).refunded).toBe(0);
    await t.app.paymentFlow.recheck();
    expect(await atGateway(id)).toMatchObject({ status: 'refunded', refunded: b.payment.amount });
  });

  it('a card payment started before its hold ran out and approved after is voided at the gateway, not booked', async () => {
    const b = await bookByCard();
    const { id, payment } = await payByCard(b, '4111111111111111');
    t.clock.advance(t.config.payment.holdMinutes * 60_000 + 1000);
    await t.app.paymentFlow.recheck();
    expect(await statusOf(b.id)).toBe('payment expired');
    await answerSecureCode(t.app, payment, 'approve');
    // The simulator's webhook tells of it; the return finds it too.
    await expect.poll(async () => (await atGateway(id)).status, { timeout: 10_000 }).toBe('voided');
    expect((await confirm(b.id, id)).body.data).toEqual({ status: 'payment expired' });
    expect(await atGateway(id)).toMatchObject({ status: 'voided', refunded: 0 });
    expect(await statusOf(b.id)).toBe('payment expired');
  });
});
