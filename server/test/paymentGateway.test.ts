import { PassThrough } from 'node:stream';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, type TestApp } from './helper.js';
import { buildApp } from '../src/app.js';
import { GatewayError, type PaymentGateway } from '../src/payments/gateway.js';
import { httpTransport, moyasarGateway } from '../src/payments/moyasar.js';
import { answerSecureCode, card, createPayment, paymentBody } from './paymentFixture.js';

const SECRET = 'sk_test_9f8e7d6c5b4a39281706f5e4d3c2b1a0';

let t: TestApp;
let app: FastifyInstance;
let lines: string[];
let base: string;

/** The simulator served on loopback, its every log line kept, and the real driver pointed at it. */
async function served(): Promise<void> {
  t = await buildTestApp({ PAYMENT_DRIVER: 'simulator', PAYMENT_SECRET_KEY: SECRET });
  lines = [];
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
  app = await buildApp({ ...t.config, logLevel: 'trace' }, { db: t.app.db, logStream: stream });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/simulator/v1`;
}
afterEach(async () => {
  await app?.close();
  await t?.close();
});

const driver = (key = SECRET, timeoutMs = 5_000): PaymentGateway =>
  moyasarGateway({ name: 'moyasar', transport: httpTransport(base), secretKey: key, timeoutMs });

async function failure(promise: Promise<unknown>): Promise<GatewayError> {
  const err = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(err instanceof GatewayError)) throw new Error(`expected a GatewayError, got ${String(err)}`);
  return err;
}

/** A card payment created with the publishable key and taken through its 3-D Secure page. */
async function paidBy(number: string, decision: 'approve' | 'decline' = 'approve') {
  const created = await createPayment(app, paymentBody(card(number)));
  expect(created.status).toBe(201);
  const back = await answerSecureCode(app, created.body, decision);
  return { id: String(created.body.id), back };
}

describe('the gateway driver against the simulator on loopback', () => {
  it.each([
    ['4111111111111111', 'approve', 'paid', 'APPROVED', 'visa'],
    ['4111111111111111', 'decline', 'failed', '3-D Secure transaction attempt failed', 'visa'],
    ['4000000000003220', 'approve', 'failed', '3-D Secure transaction attempt failed', 'visa'],
    ['4201320111111010', 'approve', 'paid', 'APPROVED', 'mada'],
    ['4201320000311101', 'approve', 'failed', 'INSUFFICIENT_FUNDS', 'mada'],
    ['5421080101000000', 'approve', 'paid', 'APPROVED', 'master'],
  ] as const)('card %s, 3-D Secure %s: %s (%s)', async (number, decision, status, message, company) => {
    await served();
    const { id, back } = await paidBy(number, decision);
    expect(Object.fromEntries(back.searchParams)).toEqual({ x: '1', id, status, message });
    expect(back.pathname).toBe('/payment-return');
    expect(await driver().fetchPayment(id)).toEqual({
      id,
      status,
      amount: 4050,
      currency: 'SAR',
      refunded: 0,
      metadata: { request_id: '123' },
      source: { type: 'creditcard', company, last4: number.slice(-4), message },
    });
  });

  it('gets a declined card failed at once, with no 3-D Secure page', async () => {
    await served();
    const created = await createPayment(app, paymentBody(card('4000 0000 0000 0002')));
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      status: 'failed',
      source: { message: 'INSUFFICIENT_FUNDS', transaction_url: null, number: '4000-00XX-XXXX-0002' },
    });
    const fetched = await driver().fetchPayment(String(created.body.id));
    expect(fetched?.status).toBe('failed');
  });

  it('refunds in part and in full, never beyond the amount, and voids once', async () => {
    await served();
    const gateway = driver();
    const { id } = await paidBy('4111111111111111');
    const part = await gateway.refund(id, 1000);
    expect(part.payment).toMatchObject({ status: 'refunded', refunded: 1000 });
    const beyond = await failure(gateway.refund(id, 3051));
    expect([beyond.kind, beyond.status]).toEqual(['refused', 400]);
    expect((await gateway.refund(id, 3050)).payment.refunded).toBe(4050);
    expect((await failure(gateway.refund(id, 1))).kind).toBe('refused');
    expect((await gateway.fetchPayment(id))?.refunded).toBe(4050);

    const other = await paidBy('4111111111111111');
    expect((await gateway.void(other.id)).status).toBe('voided');
    expect((await failure(gateway.void(other.id))).kind).toBe('refused');
    expect((await failure(gateway.refund(other.id, 100))).kind).toBe('refused');
  });

  it('knows no other payment, takes no other key and tells when the gateway is slow, failing or away', async () => {
    await served();
    expect(await driver().fetchPayment('0b7c8d6e-0000-4000-8000-000000000000')).toBeNull();
    const { id } = await paidBy('4111111111111111');
    // An id from the app is one path segment: it cannot reach another of the gateway's calls.
    expect(await driver().fetchPayment(`${id}/void`)).toBeNull();
    expect(await driver().fetchPayment(`../payments/${id}`)).toBeNull();
    expect((await driver().fetchPayment(id))?.status).toBe('paid');
    for (const key of ['sk_test_wrong', 'pk_test_simulator']) {
      const refused = await failure(driver(key).fetchPayment(id));
      expect(refused.kind).toBe('refused');
      expect(refused.status).toBe(key.startsWith('sk') ? 401 : 403);
    }
    const control = (body: unknown) =>
      fetch(`${base.replace(/\/v1$/, '')}/control`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await control({ failNext: 1 })).status).toBe(200);
    expect(await failure(driver().fetchPayment(id))).toMatchObject({ kind: 'unavailable', status: 500 });
    expect((await driver().fetchPayment(id))?.status).toBe('paid');
    await control({ delayMs: 500 });
    expect((await failure(driver(SECRET, 100).fetchPayment(id))).kind).toBe('unavailable');
    // A patient call, answered after the late one has been: the server holds no call of ours when it closes.
    expect((await driver().fetchPayment(id))?.status).toBe('paid');
    await control({ delayMs: 0 });

    const away = moyasarGateway({
      name: 'moyasar',
      transport: httpTransport('http://127.0.0.1:9/v1'),
      secretKey: SECRET,
      timeoutMs: 2_000,
    });
    expect((await failure(away.refund(id, 100))).kind).toBe('unavailable');
  });

  it('never puts the secret key in a log line or an error message', async () => {
    await served();
    const messages: string[] = [];
    const keep = (e: GatewayError) => messages.push(e.message, String(e.stack));
    const { id } = await paidBy('4111111111111111');
    await driver().refund(id, 100);
    keep(await failure(driver().refund(id, 999_999)));
    keep(await failure(driver(`${SECRET}x`).fetchPayment(id)));
    await fetch(`${base}/payments/${id}`, { headers: { authorization: `Bearer ${SECRET}` } });
    const log = lines.join('');
    expect(log).toContain('/simulator/v1/payments');
    for (const text of [log, ...messages]) {
      expect(text).not.toContain(SECRET);
      expect(text).not.toContain(Buffer.from(`${SECRET}:`).toString('base64'));
    }
  });

  it('reaches its own simulator in-process when the server does not listen', async () => {
    t = await buildTestApp({ PAYMENT_DRIVER: 'simulator' });
    app = t.app;
    const created = await createPayment(app, paymentBody(card('4111111111111111')));
    await answerSecureCode(app, created.body, 'approve');
    expect(app.paymentGateway?.name).toBe('simulator');
    expect(await app.paymentGateway?.fetchPayment(String(created.body.id))).toMatchObject({
      status: 'paid',
      source: { last4: '1111' },
    });
  });
});
