import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { ApiError } from '../plugins/errors.js';
import { AWAITING_PAYMENT, PAYMENT_EXPIRED } from '../common/paymentMethods.js';
import { moveRequest } from '../requests/transitions.js';
import { GatewayError } from './gateway.js';
import type { PaymentDeps } from './deps.js';
import { settlePayment } from './settle.js';
import { settlePendingRefunds } from './refunds.js';

/** With the gateway out of reach a hold waits this much longer, then ends all the same (a late payment is refunded). */
const UNREACHABLE_GRACE_MS = 60 * 60_000;
/** How long a payment started for a request that no longer waits for it is still asked after. */
const LATE_PAYMENT_MS = 24 * 60 * 60_000;

/** Gives back the coupon's use that the booking took. */
async function releaseCoupon(tx: Kysely<Database>, requestId: number): Promise<void> {
  const row = await tx
    .selectFrom('service_requests')
    .select('coupon_id')
    .where('id', '=', requestId)
    .executeTakeFirst();
  if (!row?.coupon_id) return;
  await tx
    .updateTable('coupons')
    .set((eb) => ({ used_count: eb('used_count', '-', 1) }))
    .where('id', '=', row.coupon_id)
    .where('used_count', '>', 0)
    .execute();
}

/** Ends a hold that ran out unpaid: "payment expired", its slot and coupon free again. False when it was paid first. */
export async function expireHold(deps: PaymentDeps, requestId: number): Promise<boolean> {
  try {
    await moveRequest(deps.db, {
      id: requestId,
      from: [AWAITING_PAYMENT],
      set: { status: PAYMENT_EXPIRED, payment_hold_until: null },
      conflict: 'no longer awaiting payment',
      release: true,
      also: releaseCoupon,
    });
    return true;
  } catch (err) {
    if (err instanceof ApiError && err.statusCode === 409) return false;
    throw err;
  }
}

/** Asks the gateway after a payment; false when it could not be reached. */
async function asked(deps: PaymentDeps, gatewayId: string): Promise<boolean> {
  try {
    await settlePayment(deps, gatewayId);
    return true;
  } catch (err) {
    if (!(err instanceof GatewayError)) throw err;
    deps.log.warn({ err: err.message }, 'payment re-check: the gateway did not answer');
    return false;
  }
}

/**
 * What the server may have missed while it was down or a message was lost: every request awaiting payment is
 * checked against the gateway (paid ones booked, those whose hold ran out ended), payments that came too late are
 * refunded, and refunds the gateway did not answer are tried again. Each step is a conditional move or a claimed
 * refund, so instances running it at once do nothing twice.
 */
export async function recheckPayments(deps: PaymentDeps): Promise<void> {
  const now = deps.now();
  const waiting = await deps.db
    .selectFrom('service_requests')
    .select(['id', 'payment_hold_until'])
    .where('status', '=', AWAITING_PAYMENT)
    .orderBy('id')
    .execute();
  for (const request of waiting) {
    const payments = await deps.db
      .selectFrom('payments')
      .select('gateway_id')
      .where('request_id', '=', request.id)
      .where('status', '!=', 'failed')
      .execute();
    let reached = true;
    for (const p of payments) reached = (await asked(deps, p.gateway_id)) && reached;
    const holdEnds = Date.parse(request.payment_hold_until ?? '') || 0;
    if (holdEnds <= now && (reached || holdEnds + UNREACHABLE_GRACE_MS <= now))
      await expireHold(deps, request.id);
  }
  const late = await deps.db
    .selectFrom('payments as p')
    .innerJoin('service_requests as r', 'r.id', 'p.request_id')
    .select('p.gateway_id')
    .where('p.status', '=', 'initiated')
    .where('p.booked', '=', 0)
    .where('r.status', '!=', AWAITING_PAYMENT)
    .where('p.created_at', '>=', new Date(now - LATE_PAYMENT_MS).toISOString())
    .execute();
  for (const p of late) await asked(deps, p.gateway_id);
  await settlePendingRefunds(deps);
}
