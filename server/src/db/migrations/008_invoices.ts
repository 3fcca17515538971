import type { Kysely } from 'kysely';
import { withId } from '../columns.js';

/** Tax invoices, one per completed request, numbered and hash-chained per seller, and their reporting queue. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per seller: the last number given and the hash of that invoice. Updating it locks it, so invoices
  // issued at the same time take their numbers one after the other.
  await db.schema
    .createTable('invoice_counters')
    .addColumn('seller_vat_number', 'text', (c) => c.primaryKey())
    .addColumn('last_number', 'integer', (c) => c.notNull())
    .addColumn('last_hash', 'text')
    .execute();

  await withId(db, db.schema.createTable('invoices'))
    .addColumn('request_id', 'integer', (c) => c.notNull().unique().references('service_requests.id'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('seller_vat_number', 'text', (c) => c.notNull())
    .addColumn('number', 'integer', (c) => c.notNull())
    .addColumn('uuid', 'text', (c) => c.notNull().unique())
    .addColumn('issued_at', 'text', (c) => c.notNull())
    .addColumn('issue_date', 'text', (c) => c.notNull())
    .addColumn('issue_time', 'text', (c) => c.notNull())
    .addColumn('seller_name', 'text', (c) => c.notNull())
    .addColumn('seller_address', 'text', (c) => c.notNull())
    .addColumn('vat_rate_bp', 'integer', (c) => c.notNull())
    .addColumn('payment_method', 'integer', (c) => c.notNull())
    .addColumn('lines', 'text', (c) => c.notNull())
    .addColumn('discount_cents', 'integer', (c) => c.notNull())
    .addColumn('net_cents', 'integer', (c) => c.notNull())
    .addColumn('vat_cents', 'integer', (c) => c.notNull())
    .addColumn('total_cents', 'integer', (c) => c.notNull())
    .addColumn('previous_hash', 'text', (c) => c.notNull())
    .addColumn('hash', 'text', (c) => c.notNull())
    .addColumn('signature', 'text', (c) => c.notNull())
    .addColumn('qr', 'text', (c) => c.notNull())
    .addColumn('xml', 'text', (c) => c.notNull())
    .addColumn('reported_at', 'text')
    .addColumn('report_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_report_at', 'text')
    .addColumn('report_error', 'text')
    .addUniqueConstraint('invoices_seller_number', ['seller_vat_number', 'number'])
    .execute();
  // The reporting queue: what is not reported yet, by when it is due.
  await db.schema
    .createIndex('invoices_unreported')
    .on('invoices')
    .columns(['reported_at', 'next_report_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('invoices').execute();
  await db.schema.dropTable('invoice_counters').execute();
}
