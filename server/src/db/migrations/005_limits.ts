import type { Kysely } from 'kysely';

/**
 * Rate-limit counters shared by every server process: one row per key (a phone, an address, a purpose), counting
 * the events of the window that began at `window_start` (milliseconds since the epoch).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('limit_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('limit_counters_window').on('limit_counters').column('window_start').execute();
  await db.schema.createIndex('access_tokens_expiry').on('access_tokens').column('expires_at').execute();
  await db.schema
    .createIndex('verification_codes_expiry')
    .on('verification_codes')
    .column('expires_at')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('verification_codes_expiry').execute();
  await db.schema.dropIndex('access_tokens_expiry').execute();
  await db.schema.dropTable('limit_counters').execute();
}
