import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';
import { buildApp } from '../src/app.js';
import { answerSecureCode, basic, card, createPayment, pathOf, paymentBody } from './paymentFixture.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const simulated = async (env: Record<string, string> = {}) => {
  t = await buildTestApp({ PAYMENT_DRIVER: 'simulator', ...env });
  return t;
};

describe('the payment simulator', () => {
  it('is not there unless it is the driver', async () => {
    t = await buildTestApp();
    const res = await createPayment(t.app, paymentBody(card('4111111111111111')));
    expect(res.status).toBe(404);
    expect(t.app.paymentGateway).toBeNull();
  });

  it.each([
    ['an amount under 1 SAR', { amount: 50 }, 'amount'],
    ['an amount in riyals', { amount: 40.5 }, 'amount'],
    ['another currency', { currency: 'USD' }, 'currency'],
    ['no return address', { callback_url: undefined }, 'callback_url'],
    ['a script as return address', { callback_url: 'javascript:alert(1)' }, 'callback_url'],
    ['metadata that is not texts', { metadata: { request_id: 123 } }, 'metadata'],
    ['a wrong check digit', { source: card('4111111111111112') }, 'source.number'],
    ['an expired card', { source: card('4111111111111111', { year: '2020' }) }, 'source.year'],
    ['a month 13', { source: card('4111111111111111', { month: 13 }) }, 'source.month'],
    ['a two-digit code', { source: card('4111111111111111', { cvc: '12' }) }, 'source.cvc'],
    ['a one-word name', { source: card('4111111111111111', { name: 'Sara' }) }, 'source.name'],
    [
      'an STC Pay number of another form',
      { source: { type: 'stcpay', mobile: '966512345678' } },
      'source.mobile',
    ],
    ['another kind of source', { source: { type: 'sadad' } }, 'source.type'],
  ])("refuses %s with the gateway's 400", async (_name, change, field) => {
    const { app } = await simulated();
    const body = { ...paymentBody(card('4111111111111111')), ...change };
    const res = await createPayment(app, JSON.parse(JSON.stringify(body)) as Record<string, unknown>);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ type: 'invalid_request_error', message: 'Validation Failed' });
    expect(Object.keys(res.body.errors as object)).toContain(field);
  });

  it('takes only its own keys', async () => {
    const { app } = await simulated();
    const wrong = await createPayment(app, paymentBody(card('4111111111111111')), 'pk_test_other');
    expect(wrong).toMatchObject({ status: 401, body: { type: 'authentication_error' } });
    const bySecret = await createPayment(app, paymentBody(card('4111111111111111')), 'sk_test_simulator');
    expect(bySecret.status).toBe(201);
  });

  it('serves a 3-D Secure page that shows outside text as text and is answered once', async () => {
    const { app } = await simulated();
    const created = await createPayment(
      app,
      paymentBody(card('4111111111111111'), { description: '<script>alert("x")</script>&\'' }),
    );
    const address = String((created.body.source as Record<string, unknown>).transaction_url);
    const page = await app.inject({ method: 'GET', url: pathOf(address) });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;');
    expect(page.body).not.toContain('<script>');
    expect(page.body).toMatch(/<button[^>]*>Approve<\/button>/);
    expect(page.body).toMatch(/<button[^>]*>Decline<\/button>/);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.headers['content-security-policy']).toContain('http://127.0.0.1:5173');

    const forged = await app.inject({ method: 'GET', url: pathOf(address).replace(/token=\w+/, 'token=00') });
    expect(forged.statusCode).toBe(404);

    const first = await answerSecureCode(app, created.body, 'decline');
    expect(first.searchParams.get('status')).toBe('failed');
    // A second answer (another tab, a double click) changes nothing.
    const again = await app.inject({
      method: 'POST',
      url: pathOf(address),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${new URL(address).searchParams.get('token')}&decision=approve`,
    });
    expect(new URL(String(again.headers.location)).searchParams.get('status')).toBe('failed');
    expect((await app.paymentGateway?.fetchPayment(String(created.body.id)))?.status).toBe('failed');
  });

  it('takes STC Pay through its one-time code, from its page or as JSON', async () => {
    const { app } = await simulated();
    const create = () => createPayment(app, paymentBody({ type: 'stcpay', mobile: '0512345678' }));
    const byJson = await create();
    expect(byJson.body).toMatchObject({
      status: 'initiated',
      source: { type: 'stcpay', mobile: '0512345678' },
    });
    const address = pathOf((byJson.body.source as Record<string, unknown>).transaction_url);
    const wrong = await app.inject({ method: 'GET', url: `${address}&otp_value=999999` });
    expect(wrong.json()).toMatchObject({ type: 'invalid_request_error', message: 'Invalid OTP' });
    const right = await app.inject({ method: 'GET', url: `${address}&otp_value=123456` });
    expect(right.json()).toMatchObject({ status: 'paid', id: byJson.body.id });

    const byPage = await create();
    const pageAddress = pathOf((byPage.body.source as Record<string, unknown>).transaction_url);
    const page = await app.inject({ method: 'GET', url: pageAddress });
    expect(page.body).toContain('name="otp_value"');
    const token = new URL(pageAddress, 'http://x').searchParams.get('token') ?? '';
    const sent = await app.inject({
      method: 'POST',
      url: pageAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      // Typed in Arabic-Indic digits, as a Saudi keyboard gives them.
      payload: new URLSearchParams({ token, otp_value: '١١١١١١' }).toString(),
    });
    expect(sent.statusCode).toBe(303);
    expect(Object.fromEntries(new URL(String(sent.headers.location)).searchParams)).toMatchObject({
      id: byPage.body.id,
      status: 'failed',
      message: 'INSUFFICIENT_FUNDS',
    });
    expect(await app.paymentGateway?.fetchPayment(String(byPage.body.id))).toMatchObject({
      status: 'failed',
      source: { type: 'stcpay', last4: null },
    });
  });

  it("settles Apple Pay at once, by amount as the gateway's sandbox does", async () => {
    const { app } = await simulated();
    const token = JSON.stringify({
      paymentMethod: { network: 'MasterCard', displayName: 'MasterCard 4242' },
    });
    const paid = await createPayment(
      app,
      paymentBody({ type: 'applepay', token }, { callback_url: undefined }),
    );
    expect(paid.body).toMatchObject({ status: 'paid', source: { type: 'applepay', company: 'master' } });
    expect((await app.paymentGateway?.fetchPayment(String(paid.body.id)))?.source.last4).toBe('4242');
    const short = await createPayment(app, paymentBody({ type: 'applepay', token }, { amount: 115000 }));
    expect(short.body).toMatchObject({ status: 'failed', source: { message: 'INSUFFICIENT_FUNDS' } });
  });

  it('keeps its payments over a restart of the server, for every instance on the database', async () => {
    const first = await simulated();
    const created = await createPayment(first.app, paymentBody(card('4111111111111111')));
    // Another instance, with its own connection, serves the 3-D Secure page.
    const other = await buildApp(first.config, { logger: false });
    try {
      await answerSecureCode(other, created.body, 'approve');
    } finally {
      await other.close();
    }
    await first.app.close();
    const restarted = await buildApp(first.config, { db: first.app.db, logger: false });
    try {
      const fetched = await restarted.paymentGateway?.fetchPayment(String(created.body.id));
      expect(fetched).toMatchObject({ status: 'paid', amount: 4050, metadata: { request_id: '123' } });
      expect((await restarted.paymentGateway?.refund(String(created.body.id), 4050))?.payment.status).toBe(
        'refunded',
      );
    } finally {
      await restarted.close();
    }
  });

  it('tells our server of a payment with its secret token, again until it is taken', async () => {
    const received: Record<string, unknown>[] = [];
    const receiver = http.createServer((req, res) => {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString('utf8')));
      req.on('end', () => {
        received.push({ path: req.url, ...(JSON.parse(text) as Record<string, unknown>) });
        // The first delivery is turned away, as by a server that is restarting.
        res.statusCode = received.length === 1 ? 503 : 200;
        res.end();
      });
    });
    await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
    try {
      const origin = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}`;
      const base = await simulated({ PUBLIC_URL: origin, PAYMENT_WEBHOOK_SECRET: 'whsec_test_4d3c2b1a' });
      const app = await buildApp(base.config, {
        db: base.app.db,
        logger: false,
        webhookRetryDelaysMs: [50, 50],
      });
      try {
        const created = await createPayment(app, paymentBody(card('4111111111111111')));
        await answerSecureCode(app, created.body, 'approve');
        for (let i = 0; i < 100 && received.length < 2; i++) await new Promise((r) => setTimeout(r, 50));
        expect(received).toHaveLength(2);
        expect(received[1]).toEqual(received[0]);
        expect(received[0]).toMatchObject({
          path: '/api/payments/webhook',
          type: 'payment_paid',
          secret_token: 'whsec_test_4d3c2b1a',
          live: false,
          data: { id: created.body.id, status: 'paid', amount: 4050, metadata: { request_id: '123' } },
        });
      } finally {
        await app.close();
      }
    } finally {
      await new Promise((resolve) => receiver.close(resolve));
    }
  });

  it('is made slow or failing by its control, and refuses a bad one', async () => {
    const { app } = await simulated();
    const control = (body: unknown) =>
      app.inject({ method: 'POST', url: '/simulator/control', payload: body as Record<string, unknown> });
    expect((await control({ failNext: -1 })).statusCode).toBe(400);
    expect((await control({ delayMs: 'slow' })).statusCode).toBe(400);
    expect((await control({ failNext: 2 })).json()).toEqual({ delayMs: 0, failNext: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await createPayment(app, paymentBody(card('4111111111111111')))).status);
    expect(statuses).toEqual([500, 500, 201]);
    const fetched = await app.inject({
      method: 'GET',
      url: '/simulator/v1/payments/nope',
      headers: { authorization: basic('sk_test_simulator') },
    });
    expect(fetched.json()).toMatchObject({ type: 'invalid_request_error', message: 'Object not found' });
  });
});
