import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { PaymentConfig } from './settings.js';
import type { PaymentGateway } from './gateway.js';
import type { PaymentDeps } from './deps.js';
import { recheckPayments } from './recheck.js';
import { recordFullRefund, settleRequestRefunds } from './refunds.js';

const MINUTE = 60_000;

/** Online payment for the whole app: the gateway (null: cash and bank transfer only) and what other areas ask of it. */
export interface PaymentFlow {
  settings: PaymentConfig;
  gateway: PaymentGateway | null;
  /** The flow's dependencies; null without a gateway. */
  deps: PaymentDeps | null;
  /** The re-check the server runs at start and every minute. */
  recheck(): Promise<void>;
  /**
   * In the transaction that cancels a request: writes down the refund of all that was paid for it online, if
   * anything was. The refund is made by `refundsOf` after the commit, or by a later re-check.
   */
  refundInFull(tx: Kysely<Database>, requestId: number): Promise<void>;
  /** Makes the request's pending refunds; answers whether none is left pending. */
  refundsOf(requestId: number): Promise<boolean>;
}

declare module 'fastify' {
  interface FastifyInstance {
    paymentFlow: PaymentFlow;
  }
}

/**
 * The payments of the app. The re-check runs as the server gets ready and every minute; a run under way ends
 * before the database closes. `gateway` is the driver for PAYMENT_DRIVER (tests give a stand-in of their own).
 */
export function registerPaymentFlow(app: FastifyInstance, gateway: PaymentGateway | null): void {
  const deps: PaymentDeps | null = gateway && {
    db: app.db,
    gateway,
    invoicing: app.invoicing,
    invoiceIssued: () => app.invoiceReporter.kick(),
    log: app.log,
    now: app.clock,
  };
  let running: Promise<void> | null = null;
  // One run at a time: a slow gateway makes the next minute's run wait for this one, not pile up beside it.
  const recheck = (): Promise<void> => {
    if (!deps) return Promise.resolve();
    running ??= recheckPayments(deps)
      .catch((err: unknown) => app.log.warn({ err }, 'payment re-check failed'))
      .finally(() => (running = null));
    return running;
  };
  app.decorate('paymentFlow', {
    settings: app.config.payment,
    gateway,
    deps,
    recheck,
    async refundInFull(tx, requestId) {
      await recordFullRefund(tx, requestId, new Date(app.clock()));
    },
    refundsOf: (requestId) => settleRequestRefunds(app.db, deps, requestId),
  } satisfies PaymentFlow);
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    if (!deps) return;
    await recheck();
    timer = setInterval(() => void recheck(), MINUTE);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
