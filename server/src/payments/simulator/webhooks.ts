import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { paymentObject } from './paymentObject.js';
import type { SimulatedPayment } from './store.js';

/** Our server's receiver of the gateway's notifications. */
export const WEBHOOK_PATH = '/api/payments/webhook';

/** Waits after each failed delivery; the gateway tries once and then five more times before it drops one. */
export const RETRY_DELAYS_MS = [1_000, 5_000, 15_000, 30_000, 60_000];
const ATTEMPT_TIMEOUT_MS = 10_000;

const EVENT_OF: Record<string, string> = {
  paid: 'payment_paid',
  failed: 'payment_failed',
  refunded: 'payment_refunded',
  voided: 'payment_voided',
  authorized: 'payment_authorized',
  captured: 'payment_captured',
};

/** Where our server is reached: PUBLIC_URL, else the address it listens on; null before it listens. */
function receiverUrl(app: FastifyInstance): string | null {
  if (app.config.publicUrl) return `${app.config.publicUrl}${WEBHOOK_PATH}`;
  const address = app.server.address() as AddressInfo | string | null;
  if (!address || typeof address === 'string') return null;
  const host =
    address.address === '0.0.0.0' || address.address === '::'
      ? '127.0.0.1'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${address.port}${WEBHOOK_PATH}`;
}

/**
 * Sends the gateway's notifications of one app, with its retries: bounded in number, each attempt bounded in time,
 * and dropped when the app closes. A server that does not listen yet (tests) gets them in-process.
 */
export function webhookSender(app: FastifyInstance, delaysMs: readonly number[] = RETRY_DELAYS_MS) {
  const timers = new Set<NodeJS.Timeout>();
  const stopping = new AbortController();
  let closed = false;
  // Before the server stops taking calls: a retry sent to ourselves while it closes would hold it open.
  app.addHook('preClose', async () => {
    closed = true;
    stopping.abort();
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });

  async function attempt(body: string): Promise<number> {
    const url = receiverUrl(app);
    if (!url) {
      const res = await app.inject({
        method: 'POST',
        url: WEBHOOK_PATH,
        headers: { 'content-type': 'application/json' },
        payload: body,
      });
      return res.statusCode;
    }
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-agent': 'payment-simulator' },
      body,
      signal: AbortSignal.any([stopping.signal, AbortSignal.timeout(ATTEMPT_TIMEOUT_MS)]),
      redirect: 'manual',
    });
    await res.arrayBuffer();
    return res.status;
  }

  function schedule(body: string, type: string, paymentId: string, tried: number): void {
    const run = async () => {
      if (closed) return;
      let status = 0;
      try {
        status = await attempt(body);
      } catch {
        status = 0;
      }
      if (status >= 200 && status < 300) return;
      // The token is in the body, never in the line.
      app.log.warn({ type, paymentId, status, attempt: tried + 1 }, 'simulator: webhook not taken');
      if (tried < delaysMs.length && !closed) schedule(body, type, paymentId, tried + 1);
    };
    if (tried === 0) {
      void run();
      return;
    }
    const timer = setTimeout(
      () => {
        timers.delete(timer);
        void run();
      },
      delaysMs[tried - 1],
    );
    timer.unref();
    timers.add(timer);
  }

  return {
    /** Notifies our server of the payment's new state, as the gateway does. */
    send(payment: SimulatedPayment): void {
      const type = EVENT_OF[payment.status];
      if (!type || closed) return;
      const body = JSON.stringify({
        id: randomUUID(),
        type,
        created_at: new Date(app.clock()).toISOString(),
        secret_token: app.config.payment.webhookSecret,
        account_name: 'فالمورا (simulator)',
        live: false,
        data: paymentObject(payment),
      });
      schedule(body, type, payment.id, 0);
    },
  };
}
