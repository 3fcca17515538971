import type { Kysely } from 'kysely';
import { withId } from '../columns.js';

/** Records the operator console edits carry a version, so a second operator's stale save is refused. */
const VERSIONED = [
  'services',
  'service_sizes',
  'offers',
  'furniture_options',
  'socials',
  'documents',
  'slot_templates',
  'coupons',
  'cities',
  'slot_days',
];

/** The operator console: record versions, coupon start dates and the audit log of every console change. */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of VERSIONED) {
    await db.schema
      .alterTable(table)
      .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
  }
  await db.schema.alterTable('coupons').addColumn('valid_from', 'text').execute();

  await withId(db, db.schema.createTable('audit_log'))
    .addColumn('admin_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('entity', 'text', (c) => c.notNull())
    .addColumn('entity_id', 'text', (c) => c.notNull())
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();
  await db.schema
    .createIndex('service_requests_requested_at')
    .on('service_requests')
    .column('requested_at')
    .execute();
}
