import type { Kysely } from 'kysely';

/**
 * The catalog's texts in English beside the Arabic ones: a service's description and availability note, an offer's
 * title (also kept by the requests and invoices that got it), a size's information, a booked furniture item's name and
 * the two documents.
 * Null where none is written, so every row stored before reads in Arabic as it did.
 */
const COLUMNS: [table: string, column: string][] = [
  ['services', 'description_en'],
  ['services', 'availability_note_en'],
  ['service_sizes', 'info_en'],
  ['offers', 'description_en'],
  ['service_requests', 'offer_title_en'],
  ['invoices', 'offer_title_en'],
  ['request_furniture', 'name_en'],
  ['documents', 'html_en'],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [table, column] of COLUMNS)
    await db.schema.alterTable(table).addColumn(column, 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [table, column] of [...COLUMNS].reverse())
    await db.schema.alterTable(table).dropColumn(column).execute();
}
