import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { issueCreditNote } from '../invoices/issue.js';
import { GatewayError, type GatewayPayment } from './gateway.js';
import type { PaymentDeps } from './deps.js';

/** How long one attempt may take before another instance may try the same refund. */
const CLAIM_MS = 60_000;

export interface NewRefund {
  requestId: number;
  /** Our payment row. */
  paymentId: number;
  /** One refund per key: the same key again records nothing new. */
  key: string;
  amountCents: number;
  /** The gateway's refunded total once this refund is made. */
  refundedAfterCents: number;
  reason: string | null;
  adminId: number | null;
}

/** Writes a refund down before the gateway is asked; answers its id, or null when its key was used already. */
export async function recordRefund(
  tx: Kysely<Database>,
  refund: NewRefund,
  now: Date,
): Promise<number | null> {
  const row = await tx
    .insertInto('payment_refunds')
    .values({
      request_id: refund.requestId,
      payment_id: refund.paymentId,
      refund_key: refund.key,
      amount_cents: refund.amountCents,
      refunded_after_cents: refund.refundedAfterCents,
      gateway_refund_id: null,
      reason: refund.reason,
      admin_id: refund.adminId,
      status: 'pending',
      claimed_until: null,
      created_at: now.toISOString(),
      done_at: null,
    })
    .onConflict((oc) => oc.column('refund_key').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

/** What our payment row knows of the gateway's payment: its status and the refunded total. */
export async function keepGatewayState(
  db: Kysely<Database>,
  paymentId: number,
  gp: GatewayPayment,
  now: Date,
) {
  await db
    .updateTable('payments')
    .set({ status: gp.status, refunded_cents: gp.refunded, updated_at: now.toISOString() })
    .where('id', '=', paymentId)
    .execute();
}

/** What a void may release: a payment paid or held in full, nothing of it refunded (the gateway's rule). */
const VOIDABLE = new Set<GatewayPayment['status']>(['paid', 'authorized', 'captured']);

/** The payment voided at the gateway, or null when it cannot be (settled already, or not voidable). */
async function voided(deps: PaymentDeps, gp: GatewayPayment): Promise<GatewayPayment | null> {
  if (!VOIDABLE.has(gp.status) || gp.refunded > 0) return null;
  try {
    const after = await deps.gateway.void(gp.id);
    return after.status === 'voided' ? after : null;
  } catch (err) {
    if (err instanceof GatewayError && err.kind === 'refused') return null;
    throw err;
  }
}

/**
 * Makes a pending refund at the gateway, once. The gateway's refunded total tells whether an earlier attempt whose
 * answer was lost got through: then it is only written down. A claim keeps two attempts from asking at once.
 * Answers whether the refund is done; one that is not stays pending for the next re-check.
 */
export async function settleRefund(deps: PaymentDeps, refundId: number): Promise<boolean> {
  const { db } = deps;
  const now = new Date(deps.now());
  const claimed = await db
    .updateTable('payment_refunds')
    .set({ claimed_until: new Date(now.getTime() + CLAIM_MS).toISOString() })
    .where('id', '=', refundId)
    .where('status', '=', 'pending')
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now.toISOString())]))
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) return false;
  const refund = await db
    .selectFrom('payment_refunds as f')
    .innerJoin('payments as p', 'p.id', 'f.payment_id')
    .select([
      'f.id',
      'f.request_id',
      'f.amount_cents',
      'f.refunded_after_cents',
      'f.reason',
      'p.id as payment_id',
      'p.gateway_id',
      'p.booked',
    ])
    .where('f.id', '=', refundId)
    .executeTakeFirstOrThrow();
  try {
    let gp = await deps.gateway.fetchPayment(refund.gateway_id);
    if (!gp) {
      deps.log.warn({ refundId }, 'refund: the gateway does not know the payment');
      return false;
    }
    let refundGatewayId: string | null = null;
    // A payment that never booked its request (paid after its hold ran out, or after cash was chosen) is voided
    // while the gateway still allows it, so the customer is never charged; one settled already is refunded.
    if (gp.status !== 'voided' && refund.booked === 0) gp = (await voided(deps, gp)) ?? gp;
    if (gp.status !== 'voided' && gp.refunded < refund.refunded_after_cents) {
      const made = await deps.gateway.refund(refund.gateway_id, refund.amount_cents);
      gp = made.payment;
      refundGatewayId = made.refundId;
    }
    const paid = gp;
    const credited = await db.transaction().execute(async (tx) => {
      await tx
        .updateTable('payment_refunds')
        .set({
          status: 'done',
          gateway_refund_id: refundGatewayId,
          done_at: now.toISOString(),
          claimed_until: null,
        })
        .where('id', '=', refundId)
        .execute();
      await keepGatewayState(tx, refund.payment_id, paid, now);
      // Money back after the tax invoice: the invoice's credit note, for the amount refunded.
      return issueCreditNote(
        tx,
        deps.invoicing,
        refund.request_id,
        'refund',
        refund.reason,
        now,
        refund.amount_cents,
      );
    });
    if (credited) deps.invoiceIssued();
    return true;
  } catch (err) {
    if (!(err instanceof GatewayError)) throw err;
    deps.log.warn({ refundId, err: err.message }, 'refund: the gateway did not answer; tried again later');
    await db.updateTable('payment_refunds').set({ claimed_until: null }).where('id', '=', refundId).execute();
    return false;
  }
}

/**
 * Records the full refund of a request's booked payment, keyed by the request, so a second cancel adds none.
 * Answers the halalas recorded (0: nothing was paid online, or it is refunded already).
 */
export async function recordFullRefund(tx: Kysely<Database>, requestId: number, now: Date): Promise<number> {
  const paid = await tx
    .selectFrom('payments')
    .select(['id', 'amount_cents', 'refunded_cents'])
    .where('request_id', '=', requestId)
    .where('booked', '=', 1)
    .executeTakeFirst();
  if (!paid || paid.refunded_cents >= paid.amount_cents) return 0;
  const amountCents = paid.amount_cents - paid.refunded_cents;
  const recorded = await recordRefund(
    tx,
    {
      requestId,
      paymentId: paid.id,
      key: `cancel:${requestId}`,
      amountCents,
      refundedAfterCents: paid.amount_cents,
      reason: null,
      adminId: null,
    },
    now,
  );
  return recorded === null ? 0 : amountCents;
}

/**
 * Makes the request's pending refunds (none can be made without a gateway); answers whether none is left pending,
 * for the re-check to finish.
 */
export async function settleRequestRefunds(
  db: Kysely<Database>,
  deps: PaymentDeps | null,
  requestId: number,
): Promise<boolean> {
  const pending = await db
    .selectFrom('payment_refunds')
    .select('id')
    .where('request_id', '=', requestId)
    .where('status', '=', 'pending')
    .execute();
  let done = true;
  for (const r of pending) done = deps !== null && (await settleRefund(deps, r.id)) && done;
  return done;
}

/** Every refund still pending: the re-check's turn at those whose gateway did not answer. */
export async function settlePendingRefunds(deps: PaymentDeps): Promise<void> {
  const rows = await deps.db
    .selectFrom('payment_refunds')
    .select('id')
    .where('status', '=', 'pending')
    .orderBy('id')
    .execute();
  for (const r of rows) await settleRefund(deps, r.id);
}
