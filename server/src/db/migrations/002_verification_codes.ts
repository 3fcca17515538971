import { sql, type Kysely } from 'kysely';
import { withId } from '../columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('verification_codes'))
    .addColumn('phone_number', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema
    .createIndex('verification_codes_phone')
    .on('verification_codes')
    .columns(['phone_number', 'purpose'])
    .execute();

  // One live account per phone number and per e-mail address; deactivated and deleted accounts free them.
  await sql`CREATE UNIQUE INDEX users_phone_live ON users (phone_number) WHERE status IN ('active', 'blocked')`.execute(
    db,
  );
  await sql`CREATE UNIQUE INDEX users_email_live ON users (email) WHERE status IN ('active', 'blocked')`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('users_email_live').execute();
  await db.schema.dropIndex('users_phone_live').execute();
  await db.schema.dropTable('verification_codes').execute();
}
