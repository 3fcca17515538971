import type { FastifyInstance } from 'fastify';

/** A card in the form the app sends it straight to the gateway. */
export const card = (number: string, extra: Record<string, unknown> = {}) => ({
  type: 'creditcard',
  name: 'Sara Alqahtani',
  number,
  month: '12',
  year: String(new Date().getUTCFullYear() + 2),
  cvc: '123',
  '3ds': true,
  ...extra,
});

export const basic = (key: string) => `Basic ${Buffer.from(`${key}:`).toString('base64')}`;

/** The payment the app would create for request 123 (40.50 SAR), with the given source. */
export const paymentBody = (source: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  amount: 4050,
  currency: 'SAR',
  description: 'فالمورا طلب 123',
  callback_url: 'http://127.0.0.1:5173/payment-return?x=1',
  metadata: { request_id: '123' },
  source,
  ...extra,
});

/** Creates a payment through the simulator's API, as the browser does with the publishable key. */
export async function createPayment(
  app: FastifyInstance,
  body: Record<string, unknown>,
  key = 'pk_test_simulator',
) {
  const res = await app.inject({
    method: 'POST',
    url: '/simulator/v1/payments',
    headers: { authorization: basic(key), 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/** The path (and query) of a page address the simulator gave out, to reach it in-process. */
export const pathOf = (address: unknown) => {
  const url = new URL(String(address));
  return `${url.pathname}${url.search}`;
};

/** Answers the card's 3-D Secure page as its holder would; gives the address the browser is sent back to. */
export async function answerSecureCode(
  app: FastifyInstance,
  payment: Record<string, unknown>,
  decision: 'approve' | 'decline',
): Promise<URL> {
  const source = payment.source as Record<string, unknown>;
  const page = await app.inject({ method: 'GET', url: pathOf(source.transaction_url) });
  const token = /name="token" value="([0-9a-f]+)"/.exec(page.body)?.[1] ?? '';
  const res = await app.inject({
    method: 'POST',
    url: pathOf(source.transaction_url),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, decision }).toString(),
  });
  if (res.statusCode !== 303) throw new Error(`the page answered ${res.statusCode}: ${res.body}`);
  return new URL(String(res.headers.location));
}
