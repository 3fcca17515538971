import { ApiError } from '../plugins/errors.js';
import { idFromText } from '../common/ids.js';
import { AWAITING_PAYMENT, METHOD_OF_SOURCE } from '../common/paymentMethods.js';
import { moveRequest } from '../requests/transitions.js';
import type { GatewayPayment } from './gateway.js';
import type { PaymentDeps } from './deps.js';
import { failureReason } from './reasons.js';
import { recordRefund, settleRefund } from './refunds.js';

/** The currency every price is in. */
export const CURRENCY = 'SAR';

export type Settled =
  /** The gateway does not know the payment. */
  | { kind: 'unknown' }
  /** The payment is not for this request: another request, amount or currency. Nothing was recorded. */
  | { kind: 'mismatch' }
  | { kind: 'settled'; requestId: number; status: string; message: string | null };

const isPaid = (gp: GatewayPayment) => gp.status === 'paid' || gp.status === 'captured';

/** The gateway's payment as our row keeps it, found again by the gateway's id; answers the row's id. */
async function keepPayment(
  deps: PaymentDeps,
  requestId: number,
  gp: GatewayPayment,
  now: Date,
): Promise<number> {
  const fields = {
    status: gp.status,
    refunded_cents: gp.refunded,
    source_type: gp.source.type,
    company: gp.source.company,
    last4: gp.source.last4,
    message: gp.source.message,
    updated_at: now.toISOString(),
  };
  const row = await deps.db
    .insertInto('payments')
    .values({
      request_id: requestId,
      gateway: deps.gateway.name,
      gateway_id: gp.id,
      amount_cents: gp.amount,
      currency: gp.currency,
      created_at: now.toISOString(),
      ...fields,
    })
    .onConflict((oc) => oc.columns(['gateway', 'gateway_id']).doUpdateSet(fields))
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * What a payment means for its request, from the gateway itself (never from what a caller says of it). Only a
 * payment for exactly the request's total, in riyals, naming the request, counts. A paid one takes the request
 * from awaiting payment to pending, once however many tell of it at once: one conditional move, one live event.
 * A paid one that came too late (the hold ran out, the customer chose cash, another payment came first) is given
 * back in full.
 */
export async function settlePayment(
  deps: PaymentDeps,
  gatewayId: string,
  expected?: { requestId: number },
): Promise<Settled> {
  const gp = await deps.gateway.fetchPayment(gatewayId);
  if (!gp || gp.id !== gatewayId) return { kind: 'unknown' };
  const requestId = idFromText(gp.metadata.request_id ?? '');
  if (requestId === null || (expected && expected.requestId !== requestId)) return { kind: 'mismatch' };
  const request = await deps.db
    .selectFrom('service_requests')
    .select(['price_cents'])
    .where('id', '=', requestId)
    .executeTakeFirst();
  if (!request || gp.amount !== request.price_cents || gp.currency !== CURRENCY) return { kind: 'mismatch' };

  const now = new Date(deps.now());
  const paymentId = await keepPayment(deps, requestId, gp, now);
  if (isPaid(gp)) {
    const booked = await bookPaid(deps, requestId, paymentId, gp.source.type);
    if (!booked) await refundUnbooked(deps, requestId, paymentId, gp, now);
  }
  const after = await deps.db
    .selectFrom('service_requests')
    .select('status')
    .where('id', '=', requestId)
    .executeTakeFirstOrThrow();
  return {
    kind: 'settled',
    requestId,
    status: after.status,
    message: gp.status === 'failed' ? failureReason(gp.source.message) : null,
  };
}

/** Takes the request out of awaiting payment with this payment; false when it is out already (by whatever). */
async function bookPaid(
  deps: PaymentDeps,
  requestId: number,
  paymentId: number,
  source: GatewayPayment['source']['type'],
): Promise<boolean> {
  try {
    await moveRequest(deps.db, {
      id: requestId,
      from: [AWAITING_PAYMENT],
      // The method is the one that paid: a customer who chose Apple Pay may have paid by card after all.
      set: { status: 'pending', payment_hold_until: null, payment_method: METHOD_OF_SOURCE[source] },
      conflict: 'paid already',
      also: async (tx) => {
        await tx.updateTable('payments').set({ booked: 1 }).where('id', '=', paymentId).execute();
      },
    });
    return true;
  } catch (err) {
    if (err instanceof ApiError && err.statusCode === 409) return false;
    throw err;
  }
}

/** A paid payment that did not book its request (nor did earlier): all of it goes back to the card. */
async function refundUnbooked(
  deps: PaymentDeps,
  requestId: number,
  paymentId: number,
  gp: GatewayPayment,
  now: Date,
) {
  const row = await deps.db
    .selectFrom('payments')
    .select('booked')
    .where('id', '=', paymentId)
    .executeTakeFirstOrThrow();
  if (row.booked === 1 || gp.refunded >= gp.amount) return;
  const refundId = await recordRefund(
    deps.db,
    {
      requestId,
      paymentId,
      key: `unbooked:${paymentId}`,
      amountCents: gp.amount - gp.refunded,
      refundedAfterCents: gp.amount,
      reason: null,
      adminId: null,
    },
    now,
  );
  if (refundId !== null) {
    deps.log.warn({ requestId, paymentId }, 'payment: paid for a request no longer awaiting it; refunded');
    await settleRefund(deps, refundId);
  }
}
