import type { Kysely } from 'kysely';

/**
 * The payment gateway simulator's own state (demo and tests only): its payments, so that a restart or another
 * instance knows them, and one row of controls (a delay, failures to come) that every instance obeys.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('payment_simulator_payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('callback_url', 'text')
    .addColumn('metadata', 'text', (c) => c.notNull())
    .addColumn('source_type', 'text', (c) => c.notNull())
    .addColumn('company', 'text')
    .addColumn('holder_name', 'text')
    .addColumn('masked_number', 'text')
    .addColumn('mobile', 'text')
    .addColumn('message', 'text')
    .addColumn('reference_number', 'text')
    /** What the 3-D Secure page's "Approve" (or the right one-time code) leads to: paid, or failed with a message. */
    .addColumn('outcome_status', 'text')
    .addColumn('outcome_message', 'text')
    /** The 3-D Secure (or one-time code) page, and the secret part of its address its form must carry back. */
    .addColumn('transaction_url', 'text')
    .addColumn('page_token', 'text')
    .addColumn('refunded', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('refunded_at', 'text')
    .addColumn('voided_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('payment_simulator_control')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('delay_ms', 'integer', (c) => c.notNull())
    .addColumn('fail_next', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payment_simulator_control').execute();
  await db.schema.dropTable('payment_simulator_payments').execute();
}
