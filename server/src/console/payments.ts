import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { ApiError, FieldErrors, fieldError } from '../plugins/errors.js';
import { money, toCents } from '../common/money.js';
import { isCalendarDay, localNowSeconds, localStamp } from '../common/clock.js';
import { paidWithLabel } from '../common/paymentMethods.js';
import { showIdOf } from '../requests/requestJson.js';
import { GatewayError } from '../payments/gateway.js';
import { settlePayment } from '../payments/settle.js';
import { recordRefund, settleRefund } from '../payments/refunds.js';
import { GATEWAY_DOWN } from '../payments/reasons.js';
import type { PaymentDeps } from '../payments/deps.js';
import { INVALID_FILTER, pageBounds, type ListQuery } from './listQuery.js';
import { writeAudit } from './audit.js';

const NOT_FOUND = 'عملية الدفع غير موجودة';
const OFFLINE = 'الدفع الالكتروني غير مفعل';
const NOT_REFUNDABLE = 'لا يمكن استرداد هذا المبلغ: أكبر مما بقي من المدفوع، أو الدفع لم يكتمل';
const CREDITED = 'صدر إشعار دائن لهذا الطلب من قبل: لا يمكن استرداد مبلغ آخر';
const STILL_REFUNDING = 'استرداد سابق لهذا الدفع لم يكتمل بعد، أعد المحاولة بعد قليل';
const REASON_NEEDED = 'من فضلك اكتب سبب الاسترداد';

const METHOD: Record<string, string> = { creditcard: 'card', applepay: 'applepay', stcpay: 'stcpay' };

/** The instants a business day runs between, for filtering stamps kept in UTC. */
function dayBounds(day: string, timeZone: string): [string, string] {
  const noon = new Date(`${day}T12:00:00Z`);
  const local = localNowSeconds(timeZone, noon);
  const offsetMs = Date.parse(`${local.date}T${local.time}Z`) - noon.getTime();
  const start = Date.parse(`${day}T00:00:00Z`) - offsetMs;
  return [new Date(start).toISOString(), new Date(start + 86_400_000).toISOString()];
}

const deps = (app: FastifyInstance): PaymentDeps => {
  if (!app.paymentFlow.deps) throw new ApiError(409, OFFLINE);
  return app.paymentFlow.deps;
};

async function refundsOf(db: Db, paymentIds: number[]) {
  if (paymentIds.length === 0) return [];
  return db
    .selectFrom('payment_refunds')
    .selectAll()
    .where('payment_id', 'in', paymentIds)
    .orderBy('id')
    .execute();
}

type PaymentRow = Awaited<ReturnType<typeof paymentQuery>>[number];
const paymentQuery = (db: Db, where: (q: ReturnType<typeof base>) => ReturnType<typeof base>) =>
  where(base(db)).execute();
const base = (db: Db) =>
  db
    .selectFrom('payments as p')
    .innerJoin('service_requests as r', 'r.id', 'p.request_id')
    .selectAll('p')
    .select(['r.status as request_status', 'r.customer_id']);

function paymentJson(row: PaymentRow, refunds: Awaited<ReturnType<typeof refundsOf>>, timeZone: string) {
  return {
    id: row.id,
    requestId: row.request_id,
    showId: showIdOf(row.request_id),
    requestStatus: row.request_status,
    status: row.status,
    method: METHOD[row.source_type ?? ''] ?? 'card',
    paidWith: paidWithLabel({ type: row.source_type, company: row.company, last4: row.last4 }),
    amount: money(row.amount_cents),
    refunded: money(row.refunded_cents),
    booked: row.booked === 1,
    gateway: row.gateway,
    gatewayId: row.gateway_id,
    message: row.message,
    createdAt: localStamp(row.created_at, timeZone),
    refunds: refunds
      .filter((f) => f.payment_id === row.id)
      .map((f) => ({
        amount: money(f.amount_cents),
        status: f.status,
        reason: f.reason,
        gatewayRefundId: f.gateway_refund_id,
        at: localStamp(f.done_at ?? f.created_at, timeZone),
      })),
  };
}

/** The gateway payments, newest first, of a business day and a status when the query names them. */
export async function listPayments(db: Db, timeZone: string, query: ListQuery) {
  const errors = new FieldErrors();
  if (query.day && !isCalendarDay(query.day)) errors.add('day', INVALID_FILTER);
  errors.throwIfAny();
  const filtered = (q: ReturnType<typeof base>) => {
    let out = q;
    if (query.status) out = out.where('p.status', '=', query.status);
    if (query.day) {
      const [from, to] = dayBounds(query.day, timeZone);
      out = out.where('p.created_at', '>=', from).where('p.created_at', '<', to);
    }
    return out;
  };
  const { limit, offset } = pageBounds(query);
  const [rows, count] = await Promise.all([
    paymentQuery(db, (q) => filtered(q).orderBy('p.id', 'desc').limit(limit).offset(offset)),
    filtered(base(db))
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  const refunds = await refundsOf(
    db,
    rows.map((r) => r.id),
  );
  return { data: rows.map((r) => paymentJson(r, refunds, timeZone)), total: Number(count.n) };
}

export async function onePayment(db: Db, timeZone: string, id: number) {
  const [row] = await paymentQuery(db, (q) => q.where('p.id', '=', id));
  if (!row) throw new ApiError(404, NOT_FOUND);
  return paymentJson(row, await refundsOf(db, [id]), timeZone);
}

/** Asks the gateway again how a payment stands, and acts on it as the webhook would. */
export async function recheckPayment(app: FastifyInstance, id: number) {
  const found = await onePayment(app.db, app.config.timeZone, id);
  try {
    await settlePayment(deps(app), found.gatewayId);
  } catch (err) {
    if (err instanceof GatewayError) throw new ApiError(503, GATEWAY_DOWN);
    throw err;
  }
  return onePayment(app.db, app.config.timeZone, id);
}

/**
 * Refunds all or part of a payment through the gateway, with the operator's reason, audited. The console sends a
 * key of its own with each refund it asks for: the same refund sent again (its answer lost) is made once.
 * After the tax invoice, the refund's credit note is issued with it; a request has one credit note, so a refund
 * after that one is refused.
 */
export async function refundPayment(
  app: FastifyInstance,
  input: { id: number; amount: string | undefined; reason: string; key: string | undefined; adminId: number },
) {
  const flow = deps(app);
  if (!input.reason) throw fieldError('reason', REASON_NEEDED);
  const key = `console:${input.id}:${input.key ?? randomUUID()}`;
  const repeat = await app.db
    .selectFrom('payment_refunds')
    .select(['id', 'status'])
    .where('refund_key', '=', key)
    .executeTakeFirst();
  if (repeat) {
    if (repeat.status === 'pending') await settleRefund(flow, repeat.id);
    return onePayment(app.db, app.config.timeZone, input.id);
  }
  const before = await onePayment(app.db, app.config.timeZone, input.id);
  const row = await app.db
    .selectFrom('payments')
    .selectAll()
    .where('id', '=', input.id)
    .executeTakeFirstOrThrow();
  const asked = await app.db
    .selectFrom('payment_refunds')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), eb.lit(0)).as('cents'))
    .where('payment_id', '=', row.id)
    .executeTakeFirstOrThrow();
  // Refunds are told apart by the gateway's refunded total, so they are made one after the other.
  const inFlight = await app.db
    .selectFrom('payment_refunds')
    .select('id')
    .where('payment_id', '=', row.id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (inFlight) throw new ApiError(409, STILL_REFUNDING);
  const left = row.amount_cents - Number(asked.cents);
  const cents = input.amount === undefined || input.amount === '' ? left : toCents(input.amount);
  if (cents === null) throw fieldError('amount', NOT_REFUNDABLE);
  const paid = row.status === 'paid' || row.status === 'captured' || row.status === 'refunded';
  if (!paid || cents <= 0 || cents > left) throw fieldError('amount', NOT_REFUNDABLE);
  const credited = await app.db
    .selectFrom('invoices')
    .select('id')
    .where('request_id', '=', row.request_id)
    .where('kind', '=', 'credit-note')
    .executeTakeFirst();
  if (credited) throw new ApiError(409, CREDITED);
  const target = row.amount_cents - left + cents;
  const refundId = await app.db.transaction().execute(async (tx) => {
    const id = await recordRefund(
      tx,
      {
        requestId: row.request_id,
        paymentId: row.id,
        key,
        amountCents: cents,
        refundedAfterCents: target,
        reason: input.reason,
        adminId: input.adminId,
      },
      new Date(app.clock()),
    );
    if (id !== null) {
      await writeAudit(tx, {
        adminId: input.adminId,
        action: 'refund',
        entity: 'payments',
        entityId: row.id,
        before: { refunded: before.refunded },
        after: { refund: money(cents), reason: input.reason },
      });
    }
    return id;
  });
  if (refundId !== null) await settleRefund(flow, refundId);
  return onePayment(app.db, app.config.timeZone, input.id);
}
