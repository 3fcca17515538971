import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { money } from '../common/money.js';
import { absoluteUrl, publicBase } from '../common/urls.js';
import { ApiError, FieldErrors, INVALID_INPUT } from '../plugins/errors.js';
import { idFromText } from '../common/ids.js';
import { moveRequest, NOT_FOUND } from '../requests/transitions.js';
import { loadExtras } from '../requests/requestRows.js';
import { paymentKeys } from '../requests/requestJson.js';
import { writeAudit } from './audit.js';
import { INVALID_FILTER, pageBounds, type ListQuery } from './listQuery.js';

/** The statuses an operator can still stop: the job has not been done. */
const OPEN = ['pending', 'accepted', 'started'];

/** How the console names the payment methods. */
const CONSOLE_METHOD: Record<number, string> = {
  1: 'cash',
  2: 'bank',
  3: 'card',
  4: 'applepay',
  5: 'stcpay',
};

function baseQuery(db: Db) {
  return db
    .selectFrom('service_requests as r')
    .innerJoin('users as c', 'c.id', 'r.customer_id')
    .leftJoin('users as p', 'p.id', 'r.provider_id')
    .leftJoin('cities as city', 'city.id', 'c.city_id')
    .innerJoin('slot_days as sd', 'sd.id', 'r.slot_day_id')
    .innerJoin('slot_templates as st', 'st.id', 'sd.template_id');
}

type Row = Awaited<ReturnType<typeof loadRows>>[number];

/** A request with its customer, provider, city and slot. */
function withColumns(db: Db) {
  return baseQuery(db)
    .selectAll('r')
    .select([
      'c.name as customer_name',
      'c.phone_number as customer_phone',
      'p.name as provider_name',
      'p.phone_number as provider_phone',
      'city.name_ar as city_name',
      'city.name as city_name_en',
      'sd.day as slot_day',
      'st.label as slot_label',
    ]);
}

function loadRows(db: Db, query: ListQuery) {
  const q = applyFilters(withColumns(db), query);
  const { limit, offset } = pageBounds(query);
  return q
    .orderBy('r.id', query.order === 'ASC' ? 'asc' : 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

function applyFilters<Q extends ReturnType<typeof baseQuery>>(q: Q, query: ListQuery): Q {
  let out = q;
  const errors = new FieldErrors();
  const num = (key: string) => {
    const v = query[key];
    if (!v) return null;
    const id = idFromText(v);
    if (id === null) errors.add(key, INVALID_FILTER);
    return id;
  };
  if (query.status) out = out.where('r.status', '=', query.status) as Q;
  if (query.day) out = out.where('sd.day', '=', query.day) as Q;
  const serviceId = num('serviceId');
  if (serviceId !== null) out = out.where('r.service_id', '=', serviceId) as Q;
  const cityId = num('cityId');
  if (cityId !== null) out = out.where('c.city_id', '=', cityId) as Q;
  const providerId = num('providerId');
  if (providerId !== null) out = out.where('r.provider_id', '=', providerId) as Q;
  const customerId = num('customerId');
  if (customerId !== null) out = out.where('r.customer_id', '=', customerId) as Q;
  const phone = (query.phone ?? '').replace(/\D/g, '');
  if (phone) out = out.where('c.phone_number', 'like', `%${phone}%`) as Q;
  errors.throwIfAny(INVALID_INPUT);
  return out;
}

function requestJson(row: Row) {
  return {
    id: row.id,
    showId: 10000 + row.id,
    status: row.status,
    service: row.service_name,
    // Beside each Arabic name its English one, for the console in English.
    serviceEn: row.service_name_en,
    serviceId: row.service_id,
    size: row.size_name,
    sizeEn: row.size_name_en,
    customer: { id: row.customer_id, name: row.customer_name, phone: row.customer_phone },
    provider: row.provider_id
      ? { id: row.provider_id, name: row.provider_name, phone: row.provider_phone }
      : null,
    city: row.city_name,
    cityEn: row.city_name_en,
    day: row.slot_day,
    time: row.slot_label,
    address: row.address,
    latitude: row.latitude,
    longitude: row.longitude,
    paymentMethod: CONSOLE_METHOD[row.payment_method] ?? 'cash',
    originalPrice: money(row.original_cents),
    discount: money(row.discount_cents),
    price: money(row.price_cents),
    note: row.note,
    eta: row.eta_minutes,
    cancelReason: row.cancel_reason,
    rate: row.rate,
    rateNote: row.rate_note,
    requestedAt: row.requested_at,
  };
}

/** What happened to a request, in order, from the times the lifecycle keeps. */
function timeline(row: Row) {
  const provider = row.provider_name ?? null;
  const steps = [
    { step: 'created', at: row.requested_at, by: row.customer_name },
    { step: 'accepted', at: row.accepted_at, by: provider, eta: row.eta_minutes },
    { step: 'started', at: row.started_at, by: provider },
    { step: 'completed', at: row.completed_at, by: provider },
    { step: 'cancelled', at: row.canceled_at, by: null, reason: row.cancel_reason },
    { step: 'rejected', at: row.rejected_at, by: null, reason: row.cancel_reason },
  ];
  return steps.filter((s) => s.at !== null).sort((a, b) => String(a.at).localeCompare(String(b.at)));
}

/** One page of every request, filtered, with the count of all that match. */
export async function listRequests(db: Db, query: ListQuery) {
  const [rows, count] = await Promise.all([
    loadRows(db, query),
    applyFilters(baseQuery(db), query)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { data: rows.map(requestJson), total: Number(count.n) };
}

/** A request with its timeline, furniture, pictures, what paid it and its refunds. */
export async function oneRequest(app: FastifyInstance, request: FastifyRequest, id: number) {
  const row = await withColumns(app.db).where('r.id', '=', id).executeTakeFirst();
  if (!row) throw new ApiError(404, NOT_FOUND);
  const extras = await loadExtras(app.db, [id]);
  const base = publicBase(request, app.config.publicUrl);
  return {
    ...requestJson(row),
    timeline: timeline(row),
    furniture: (extras.furniture.get(id) ?? []).map((f) => ({ ...f, pricePerMeter: money(f.pricePerMeter) })),
    images: (extras.images.get(id) ?? []).map((p) => absoluteUrl(base, p)),
    // How it was paid online and what went back, as the customer reads them.
    ...paymentKeys(extras, id, app.config.timeZone, request.language),
  };
}

/** Rejects or cancels a request that has not been done, with the operator's reason, and audits it. */
export async function stopRequest(
  app: FastifyInstance,
  request: FastifyRequest,
  stop: { id: number; action: 'reject' | 'cancel'; reason: string | null; adminId: number },
) {
  const { id, action, reason } = stop;
  const before = await oneRequest(app, request, id);
  const at = new Date().toISOString();
  await moveRequest(app.db, {
    id,
    from: OPEN,
    set:
      action === 'reject'
        ? { status: 'rejected', cancel_reason: reason, rejected_at: at }
        : { status: 'cancelled', cancel_reason: reason, canceled_at: at },
    conflict: 'لا يمكن إيقاف طلب منتهٍ أو ملغي أو مرفوض',
    release: true,
    // A job that will not be done is not paid for: what was paid by card goes back.
    also: (tx, requestId) => app.paymentFlow.refundInFull(tx, requestId),
  });
  await app.paymentFlow.refundsOf(id);
  const after = await oneRequest(app, request, id);
  await writeAudit(app.db, {
    adminId: stop.adminId,
    action,
    entity: 'requests',
    entityId: id,
    before: { status: before.status },
    after: { status: after.status, reason },
  });
  return after;
}
