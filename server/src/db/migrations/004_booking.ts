import type { Kysely } from 'kysely';
import { withId } from '../columns.js';

/** Reservation slots, coupons, service requests with their furniture items and pictures, and the booking funnel. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('slot_templates'))
    .addColumn('start_time', 'text', (c) => c.notNull().unique())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('capacity', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // One row per template and day, made when the day is first asked for; its id is what a booking names.
  await withId(db, db.schema.createTable('slot_days'))
    .addColumn('template_id', 'integer', (c) => c.notNull().references('slot_templates.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('capacity', 'integer', (c) => c.notNull())
    .addColumn('booked', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('slot_days_template_day', ['template_id', 'day'])
    .execute();
  await db.schema.createIndex('slot_days_day').on('slot_days').column('day').execute();

  await withId(db, db.schema.createTable('coupons'))
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('value_cents', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('expires_at', 'text')
    .addColumn('usage_limit', 'integer')
    .addColumn('used_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db, db.schema.createTable('service_requests'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('provider_id', 'integer', (c) => c.references('users.id'))
    .addColumn('service_id', 'integer', (c) => c.notNull().references('services.id'))
    .addColumn('size_id', 'integer', (c) => c.references('service_sizes.id'))
    .addColumn('slot_day_id', 'integer', (c) => c.notNull().references('slot_days.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('service_name', 'text', (c) => c.notNull())
    .addColumn('service_name_en', 'text', (c) => c.notNull())
    .addColumn('size_name', 'text')
    .addColumn('size_name_en', 'text')
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('payment_method', 'integer', (c) => c.notNull())
    .addColumn('coupon_id', 'integer', (c) => c.references('coupons.id'))
    .addColumn('original_cents', 'integer', (c) => c.notNull())
    .addColumn('discount_cents', 'integer', (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('eta_minutes', 'integer')
    .addColumn('cancel_reason', 'text')
    .addColumn('rate', 'double precision')
    .addColumn('rate_note', 'text')
    .addColumn('requested_at', 'text', (c) => c.notNull())
    .addColumn('accepted_at', 'text')
    .addColumn('started_at', 'text')
    .addColumn('completed_at', 'text')
    .addColumn('canceled_at', 'text')
    .addColumn('rejected_at', 'text')
    .addColumn('rated_at', 'text')
    .execute();
  // Nearby search: pending requests inside a latitude band, longitude checked from the index too.
  await db.schema
    .createIndex('service_requests_nearby')
    .on('service_requests')
    .columns(['status', 'latitude', 'longitude'])
    .execute();
  await db.schema
    .createIndex('service_requests_customer')
    .on('service_requests')
    .columns(['customer_id', 'id'])
    .execute();
  await db.schema
    .createIndex('service_requests_provider')
    .on('service_requests')
    .columns(['provider_id', 'id'])
    .execute();

  await withId(db, db.schema.createTable('request_furniture'))
    .addColumn('request_id', 'integer', (c) => c.notNull().references('service_requests.id'))
    .addColumn('option_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('price_per_meter_cents', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('request_furniture_request')
    .on('request_furniture')
    .column('request_id')
    .execute();

  await withId(db, db.schema.createTable('request_images'))
    .addColumn('request_id', 'integer', (c) => c.notNull().references('service_requests.id'))
    .addColumn('path', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('request_images_request').on('request_images').column('request_id').execute();

  await withId(db, db.schema.createTable('user_actions'))
    .addColumn('user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('step', 'integer', (c) => c.notNull())
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of [
    'user_actions',
    'request_images',
    'request_furniture',
    'service_requests',
    'coupons',
    'slot_days',
    'slot_templates',
  ]) {
    await db.schema.dropTable(t).execute();
  }
}
