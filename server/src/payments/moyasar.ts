import {
  GatewayError,
  type GatewayPayment,
  type GatewayPaymentStatus,
  type GatewaySourceType,
  type PaymentGateway,
  type RefundResult,
} from './gateway.js';

/** One call to the gateway's API: the path under its base ("/payments/…"), answered with status and body text. */
export interface GatewayCall {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}
export type Transport = (call: GatewayCall, signal: AbortSignal) => Promise<{ status: number; text: string }>;

/** Calls over HTTP(S) to the gateway's base address. */
export function httpTransport(baseUrl: string): Transport {
  const base = baseUrl.replace(/\/+$/, '');
  return async (call, signal) => {
    const res = await fetch(`${base}${call.path}`, {
      method: call.method,
      headers: call.headers,
      body: call.body,
      signal,
      redirect: 'error',
    });
    return { status: res.status, text: await res.text() };
  };
}

const STATUSES: readonly GatewayPaymentStatus[] = [
  'initiated',
  'paid',
  'failed',
  'authorized',
  'captured',
  'refunded',
  'voided',
];
const SOURCE_TYPES: readonly GatewaySourceType[] = ['creditcard', 'applepay', 'stcpay'];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const textOrNull = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/** The gateway's payment object, reduced to what we decide on; null when it is not one. */
export function paymentOf(body: unknown): GatewayPayment | null {
  if (!isRecord(body) || !isRecord(body.source)) return null;
  const { id, status, amount, currency, refunded, metadata, source } = body;
  if (typeof id !== 'string' || !id) return null;
  if (!STATUSES.includes(status as GatewayPaymentStatus)) return null;
  if (!Number.isInteger(amount) || typeof currency !== 'string') return null;
  const type = source.type as GatewaySourceType;
  if (!SOURCE_TYPES.includes(type)) return null;
  const digits = typeof source.number === 'string' ? source.number.replace(/\D/g, '') : '';
  return {
    id,
    status: status as GatewayPaymentStatus,
    amount: amount as number,
    currency,
    refunded: Number.isInteger(refunded) ? (refunded as number) : 0,
    // Only texts: a value of another kind is no request id of ours.
    metadata: Object.fromEntries(
      Object.entries(isRecord(metadata) ? metadata : {}).filter(
        (e): e is [string, string] => typeof e[1] === 'string',
      ),
    ),
    source: {
      type,
      company: textOrNull(source.company),
      last4: type !== 'stcpay' && digits.length >= 4 ? digits.slice(-4) : null,
      message: textOrNull(source.message),
    },
  };
}

export interface MoyasarOptions {
  /** 'moyasar', or 'simulator' when it speaks to ours. */
  name: string;
  transport: Transport;
  secretKey: string;
  timeoutMs: number;
}

/**
 * The gateway's REST API (Moyasar's) with the secret key: HTTP Basic, the key as user name and no password. Every
 * failure comes back as a GatewayError; no message carries the key.
 */
export function moyasarGateway({ name, transport, secretKey, timeoutMs }: MoyasarOptions): PaymentGateway {
  const authorization = `Basic ${Buffer.from(`${secretKey}:`).toString('base64')}`;
  const scrub = (text: string) => (secretKey ? text.split(secretKey).join('***') : text);

  async function send(
    method: GatewayCall['method'],
    path: string,
    body?: unknown,
  ): Promise<{ status: number; body: unknown }> {
    const what = `${method} ${path}`;
    const controller = new AbortController();
    const late = new Promise<never>((_resolve, reject) => {
      controller.signal.addEventListener('abort', () =>
        reject(new GatewayError('unavailable', `${what}: no answer within ${timeoutMs / 1000} s`)),
      );
    });
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let answer: { status: number; text: string };
    try {
      const headers: Record<string, string> = { authorization, accept: 'application/json' };
      if (body !== undefined) headers['content-type'] = 'application/json';
      answer = await Promise.race([
        transport(
          { method, path, headers, body: body === undefined ? undefined : JSON.stringify(body) },
          controller.signal,
        ),
        late,
      ]);
    } catch (err) {
      if (err instanceof GatewayError) throw err;
      const cause = err instanceof Error && err.cause instanceof Error ? ` (${err.cause.message})` : '';
      throw new GatewayError(
        'unavailable',
        scrub(`${what}: gateway not reached: ${err instanceof Error ? err.message : String(err)}${cause}`),
      );
    } finally {
      clearTimeout(timer);
    }
    let parsed: unknown = null;
    try {
      parsed = answer.text ? JSON.parse(answer.text) : null;
    } catch {
      parsed = null;
    }
    if (answer.status >= 200 && answer.status < 300) return { status: answer.status, body: parsed };
    const said = isRecord(parsed) && typeof parsed.message === 'string' ? `: ${parsed.message}` : '';
    const message = scrub(`${what}: HTTP ${answer.status}${said}`);
    if (answer.status === 404) throw new GatewayError('not-found', message, 404);
    // Too many calls and the gateway's own faults pass; the rest is a no to this call.
    if (answer.status === 429 || answer.status >= 500)
      throw new GatewayError('unavailable', message, answer.status);
    throw new GatewayError('refused', message, answer.status);
  }

  function payment(what: string, body: unknown): GatewayPayment {
    const p = paymentOf(body);
    if (!p) throw new GatewayError('unavailable', `${what}: the answer is not a payment`);
    return p;
  }

  const pathOf = (id: string, action = '') => `/payments/${encodeURIComponent(id)}${action}`;

  return {
    name,
    async fetchPayment(id) {
      try {
        return payment('fetch', (await send('GET', pathOf(id))).body);
      } catch (err) {
        if (err instanceof GatewayError && err.kind === 'not-found') return null;
        throw err;
      }
    },
    async refund(id, amount): Promise<RefundResult> {
      const answer = await send('POST', pathOf(id, '/refund'), { amount });
      // The gateway answers with the payment itself; it names no refund of its own.
      return { payment: payment('refund', answer.body), refundId: null };
    },
    async void(id) {
      return payment('void', (await send('POST', pathOf(id, '/void'))).body);
    },
  };
}
