import type { Kysely } from 'kysely';

/**
 * A request's live events keep its service's English name beside the Arabic one, so a customer's notice on an
 * English screen names it in English. Null on the events recorded before: those read in Arabic.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('request_events').addColumn('service_name_en', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('request_events').dropColumn('service_name_en').execute();
}
