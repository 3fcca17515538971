import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../columns.js';

/**
 * Credit notes live beside the invoices, in the same table, counter and hash chain, and are reported the same way:
 * a request then has its invoice and at most one credit note, so "one row per request" becomes one per request and
 * kind.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`alter table invoices drop constraint invoices_request_id_key`.execute(db);
  } else {
    // SQLite cannot drop a column's UNIQUE: the table is made again without it (nothing refers to it).
    const { rows } = await sql<{
      sql: string;
    }>`select sql from sqlite_master where type = 'table' and name = 'invoices'`.execute(db);
    const create = rows[0].sql;
    const without = create.replace(/("request_id"\s+integer\s+not null)\s+unique/i, '$1');
    if (without === create)
      throw new Error('invoices.request_id is not declared the way this migration expects');
    await sql.raw(without.replace(/^create table "?invoices"?/i, 'create table "invoices_new"')).execute(db);
    await sql`insert into invoices_new select * from invoices`.execute(db);
    await sql`drop table invoices`.execute(db);
    await sql`alter table invoices_new rename to invoices`.execute(db);
    await db.schema
      .createIndex('invoices_unreported')
      .on('invoices')
      .columns(['reported_at', 'next_report_at'])
      .execute();
  }
  // "invoice" or "credit-note" (type 381, referring to the request's invoice).
  await db.schema
    .alterTable('invoices')
    .addColumn('kind', 'text', (c) => c.notNull().defaultTo('invoice'))
    .execute();
  await db.schema.alterTable('invoices').addColumn('billing_reference', 'text').execute();
  await db.schema.alterTable('invoices').addColumn('reason', 'text').execute();
  await db.schema
    .createIndex('invoices_request_kind')
    .on('invoices')
    .columns(['request_id', 'kind'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('invoices_request_kind').execute();
  for (const column of ['reason', 'billing_reference', 'kind']) {
    await db.schema.alterTable('invoices').dropColumn(column).execute();
  }
}
