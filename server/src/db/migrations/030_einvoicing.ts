import type { Kysely } from 'kysely';

/**
 * What the authority's checks want on each invoice and from its reporting: the seller's commercial registration
 * number and structured national address, and the gateway's verdict with its validation messages.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('invoices').addColumn('seller_crn', 'text').execute();
  // JSON: street, buildingNumber, district, city, postalZone, country. Earlier invoices have only seller_address.
  await db.schema.alterTable('invoices').addColumn('seller_postal_address', 'text').execute();
  // "reported", "warnings" (reported, with the gateway's warnings) or "rejected"; null while not answered.
  await db.schema.alterTable('invoices').addColumn('report_status', 'text').execute();
  // JSON list of the gateway's messages ({"type","code","message"}): its warnings, or why it rejected the invoice.
  await db.schema.alterTable('invoices').addColumn('report_messages', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const column of ['report_messages', 'report_status', 'seller_postal_address', 'seller_crn']) {
    await db.schema.alterTable('invoices').dropColumn(column).execute();
  }
}
