import type { Kysely } from 'kysely';
import { withId } from '../columns.js';

/**
 * The booking keys a customer sent: one row per customer and key, holding a digest of what was asked and,
 * once answered, the answer that repeats of it get.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('request_idempotency'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .addColumn('status', 'integer')
    .addColumn('response', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('request_idempotency_customer_key', ['customer_id', 'key'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('request_idempotency').execute();
}
