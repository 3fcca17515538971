import type { SelectQueryBuilder } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';

/** Everything the request answers show: the request, its slot, its customer and its provider. */
export function requestQuery(db: Db) {
  return db
    .selectFrom('service_requests as r')
    .innerJoin('users as c', 'c.id', 'r.customer_id')
    .leftJoin('users as p', 'p.id', 'r.provider_id')
    .leftJoin('slot_days as sd', 'sd.id', 'r.slot_day_id')
    .leftJoin('slot_templates as st', 'st.id', 'sd.template_id')
    .selectAll('r')
    .select([
      'c.name as client_name',
      'c.phone_number as client_phone',
      'p.phone_number as provider_phone',
      'sd.day as slot_day',
      'st.start_time as slot_start',
    ]);
}

/** More current requests than anyone has at once: the list is every one of them. */
const MAX_CURRENT = 100;

/** A customer's requests under way, newest first. */
export function activeRequestRows(db: Db, customerId: number) {
  return requestQuery(db)
    .where('r.customer_id', '=', customerId)
    .where('r.status', 'in', ['pending', 'accepted', 'started'])
    .orderBy('r.id', 'desc')
    .limit(MAX_CURRENT)
    .execute();
}

/**
 * Rates a completed request of the customer's, once: the condition on an empty rating makes a second try fail, even
 * when two race. Otherwise tells why not: no such request of theirs, not completed, or rated already.
 */
export async function rateRequest(
  db: Db,
  rating: { id: number; customerId: number; rate: number; note: string | null },
): Promise<'rated' | 'missing' | 'unfinished' | 'rated-before'> {
  const { id, customerId } = rating;
  const result = await db
    .updateTable('service_requests')
    .set({ rate: rating.rate, rate_note: rating.note, rated_at: new Date().toISOString() })
    .where('id', '=', id)
    .where('customer_id', '=', customerId)
    .where('status', '=', 'completed')
    .where('rate', 'is', null)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 1) return 'rated';
  const row = await db
    .selectFrom('service_requests')
    .select('status')
    .where('id', '=', id)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  if (!row) return 'missing';
  return row.status !== 'completed' ? 'unfinished' : 'rated-before';
}

type Query = ReturnType<typeof requestQuery>;
export type RequestRow = Query extends SelectQueryBuilder<Database, never, infer O> ? O : never;

export interface Extras {
  furniture: Map<number, { name: string; nameEn: string | null; count: number; pricePerMeter: number }[]>;
  images: Map<number, string[]>;
  /** What paid each request online: the card's source, as the gateway told of it. */
  paidWith: Map<number, { type: string | null; company: string | null; last4: string | null }>;
  /** The refunds the gateway has made, oldest first. */
  refunds: Map<number, { amountCents: number; at: string }[]>;
}

/** The furniture items and pictures of the given requests, two queries for a whole page. */
export async function loadExtras(db: Db, ids: number[]): Promise<Extras> {
  const extras: Extras = { furniture: new Map(), images: new Map(), paidWith: new Map(), refunds: new Map() };
  if (ids.length === 0) return extras;
  const [items, images, paid, refunds] = await Promise.all([
    db.selectFrom('request_furniture').selectAll().where('request_id', 'in', ids).orderBy('id').execute(),
    db.selectFrom('request_images').selectAll().where('request_id', 'in', ids).orderBy('id').execute(),
    db
      .selectFrom('payments')
      .select(['request_id', 'source_type', 'company', 'last4'])
      .where('request_id', 'in', ids)
      .where('booked', '=', 1)
      .execute(),
    db
      .selectFrom('payment_refunds')
      .select(['request_id', 'amount_cents', 'done_at'])
      .where('request_id', 'in', ids)
      .where('status', '=', 'done')
      .orderBy('id')
      .execute(),
  ]);
  for (const p of paid) {
    extras.paidWith.set(p.request_id, { type: p.source_type, company: p.company, last4: p.last4 });
  }
  for (const r of refunds) {
    const list = extras.refunds.get(r.request_id) ?? [];
    list.push({ amountCents: r.amount_cents, at: r.done_at ?? '' });
    extras.refunds.set(r.request_id, list);
  }
  for (const i of items) {
    const list = extras.furniture.get(i.request_id) ?? [];
    list.push({ name: i.name, nameEn: i.name_en, count: i.count, pricePerMeter: i.price_per_meter_cents });
    extras.furniture.set(i.request_id, list);
  }
  for (const i of images) {
    const list = extras.images.get(i.request_id) ?? [];
    list.push(i.path);
    extras.images.set(i.request_id, list);
  }
  return extras;
}
