import type { Kysely } from 'kysely';

/**
 * Where the provider of an accepted job is now, for the job's customer: the latest position per request, gone once
 * the job starts, ends or is cancelled. The events gain a kind, so a position reaches the customer's stream like a
 * status change does.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('request_events')
    .addColumn('kind', 'text', (c) => c.notNull().defaultTo('status'))
    .execute();
  await db.schema
    .createTable('request_positions')
    .addColumn('request_id', 'integer', (c) => c.primaryKey().references('service_requests.id'))
    .addColumn('provider_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('request_positions').execute();
  await db.schema.alterTable('request_events').dropColumn('kind').execute();
}
