import type { Kysely } from 'kysely';
import { withId } from '../columns.js';

/**
 * The event streams open on every instance, one row each, so that an account's streams are counted across
 * instances: a new one beyond the cap closes the oldest. A row an instance keeps is seen at each heartbeat; one
 * left by an instance that died is dropped once it has not been seen for a while.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('event_streams'))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('opened_at', 'text', (c) => c.notNull())
    .addColumn('seen_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('event_streams_user').on('event_streams').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('event_streams').execute();
}
