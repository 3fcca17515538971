import type { Kysely } from 'kysely';

/**
 * Offers are honoured, not only shown: each names the sizes of its service it applies to (none named: every size),
 * when it is valid, whether it is shown at all and whether a coupon may be added on top. A request and its invoice
 * keep the offer's title and its share of the discount, so they read the same after the offer is changed or gone.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const offers = [
    db.schema.alterTable('offers').addColumn('listed', 'integer', (c) => c.notNull().defaultTo(1)),
    db.schema.alterTable('offers').addColumn('valid_from', 'text'),
    db.schema.alterTable('offers').addColumn('expires_at', 'text'),
    db.schema.alterTable('offers').addColumn('size_ids', 'text'),
    db.schema
      .alterTable('offers')
      .addColumn('stacks_with_coupon', 'integer', (c) => c.notNull().defaultTo(0)),
  ];
  for (const step of offers) await step.execute();
  for (const table of ['service_requests', 'invoices']) {
    await db.schema.alterTable(table).addColumn('offer_title', 'text').execute();
    await db.schema
      .alterTable(table)
      .addColumn('offer_discount_cents', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  // No reference: an offer may be deleted while its requests keep what it gave them.
  await db.schema.alterTable('service_requests').addColumn('offer_id', 'integer').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('service_requests').dropColumn('offer_id').execute();
  for (const table of ['invoices', 'service_requests']) {
    await db.schema.alterTable(table).dropColumn('offer_discount_cents').execute();
    await db.schema.alterTable(table).dropColumn('offer_title').execute();
  }
  for (const column of ['stacks_with_coupon', 'size_ids', 'expires_at', 'valid_from', 'listed']) {
    await db.schema.alterTable('offers').dropColumn(column).execute();
  }
}
