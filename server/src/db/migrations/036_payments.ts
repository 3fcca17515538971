import type { Kysely } from 'kysely';
import { withId } from '../columns.js';

/**
 * Online payments of requests and their refunds. A request paid online waits in "awaiting payment" until its hold
 * runs out. Each gateway payment is one row, found by the gateway's id; each refund is one row under a key of its
 * own, written before the gateway is asked, so a refund whose answer was lost is settled, not made twice.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('service_requests').addColumn('payment_hold_until', 'text').execute();
  await withId(db, db.schema.createTable('payments'))
    .addColumn('request_id', 'integer', (c) => c.notNull().references('service_requests.id'))
    .addColumn('gateway', 'text', (c) => c.notNull())
    .addColumn('gateway_id', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('refunded_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('source_type', 'text')
    .addColumn('company', 'text')
    .addColumn('last4', 'text')
    .addColumn('message', 'text')
    // 1 for the payment that took the request out of awaiting payment; a paid one that did not is refunded
    .addColumn('booked', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('payments_gateway_id')
    .on('payments')
    .columns(['gateway', 'gateway_id'])
    .unique()
    .execute();
  await db.schema.createIndex('payments_request').on('payments').column('request_id').execute();
  await withId(db, db.schema.createTable('payment_refunds'))
    .addColumn('request_id', 'integer', (c) => c.notNull().references('service_requests.id'))
    .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id'))
    .addColumn('refund_key', 'text', (c) => c.notNull().unique())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    // What the gateway's refunded total is once this refund is made: how a retry tells it was made already.
    .addColumn('refunded_after_cents', 'integer', (c) => c.notNull())
    .addColumn('gateway_refund_id', 'text')
    .addColumn('reason', 'text')
    .addColumn('admin_id', 'integer')
    // pending until the gateway has confirmed it, then done
    .addColumn('status', 'text', (c) => c.notNull())
    // Who is asking the gateway now: another attempt waits until then, so a refund is never asked for twice at once
    .addColumn('claimed_until', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('done_at', 'text')
    .execute();
  await db.schema.createIndex('payment_refunds_request').on('payment_refunds').column('request_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payment_refunds').execute();
  await db.schema.dropTable('payments').execute();
  await db.schema.alterTable('service_requests').dropColumn('payment_hold_until').execute();
}
