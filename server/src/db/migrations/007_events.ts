import type { Kysely } from 'kysely';
import { withId } from '../columns.js';

/**
 * Status changes of requests, kept a few minutes so that a client reconnecting to any instance gets what it
 * missed, and the position each provider last searched from, which decides the nearby requests they hear of.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('request_events'))
    .addColumn('request_id', 'integer', (c) => c.notNull())
    .addColumn('customer_id', 'integer', (c) => c.notNull())
    .addColumn('provider_id', 'integer')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('eta_minutes', 'integer')
    .addColumn('service_name', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('request_events_at').on('request_events').column('at').execute();

  await db.schema
    .createTable('provider_positions')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('provider_positions').execute();
  await db.schema.dropTable('request_events').execute();
}
