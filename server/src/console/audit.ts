import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Db } from '../db/database.js';
import { pageBounds, type ListQuery } from './listQuery.js';

export interface AuditEntry {
  adminId: number;
  action: string;
  entity: string;
  entityId: unknown;
  before: unknown;
  after: unknown;
}

/** Every console change is written in the transaction of the change itself, so no change goes unrecorded. */
export async function writeAudit(db: Kysely<Database>, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      admin_id: entry.adminId,
      action: entry.action,
      entity: entry.entity,
      entity_id: String(entry.entityId),
      before: entry.before === null || entry.before === undefined ? null : JSON.stringify(entry.before),
      after: entry.after === null || entry.after === undefined ? null : JSON.stringify(entry.after),
      at: new Date().toISOString(),
    })
    .execute();
}

/** Who changed what and when, newest first, optionally of one entity or one record. */
export async function listAudit(db: Db, query: ListQuery) {
  let q = db.selectFrom('audit_log as a').innerJoin('users as u', 'u.id', 'a.admin_id');
  if (query.entity) q = q.where('a.entity', '=', query.entity);
  if (query.entityId) q = q.where('a.entity_id', '=', query.entityId);
  const { limit, offset } = pageBounds(query);
  const [rows, count] = await Promise.all([
    q
      .selectAll('a')
      .select(['u.name as admin_name', 'u.phone_number as admin_phone'])
      .orderBy('a.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return {
    data: rows.map((r) => ({
      id: r.id,
      admin: { id: r.admin_id, name: r.admin_name, phone: r.admin_phone },
      action: r.action,
      entity: r.entity,
      entityId: r.entity_id,
      before: r.before === null ? null : (JSON.parse(r.before) as unknown),
      after: r.after === null ? null : (JSON.parse(r.after) as unknown),
      at: r.at,
    })),
    total: Number(count.n),
  };
}
