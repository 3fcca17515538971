import type { Kysely } from 'kysely';
import { withId } from '../columns.js';

/** The devices that logged in to each account (the hash of the id in their cookie): they log in on their own budget. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('known_devices'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('device_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('seen_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('known_devices_user_device', ['user_id', 'device_hash'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('known_devices').execute();
}
