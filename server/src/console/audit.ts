import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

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
