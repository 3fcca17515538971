import { sql, type Kysely } from 'kysely';
import { isPostgres, withId } from '../columns.js';

/** The columns of a request's own events, which a conversation's events (a support one has no request) lack. */
const REQUEST_FIELDS = ['request_id', 'status', 'latitude', 'longitude', 'service_name'];

/**
 * Conversations: one per accepted request between its customer and provider, and one between each customer and
 * support; their messages with the sent, delivered and read marks. The live events gain the conversation and the
 * event's own data, and a conversation's events need no request, so its fields may be left empty.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('conversations'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('request_id', 'integer', (c) => c.unique().references('service_requests.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_message_at', 'text')
    .addColumn('closed_at', 'text')
    .execute();
  // One support conversation per customer, made by whichever call needs it first.
  await sql`create unique index conversations_support on conversations (customer_id) where kind = 'support'`.execute(
    db,
  );
  await db.schema.createIndex('conversations_last').on('conversations').column('last_message_at').execute();

  await withId(db, db.schema.createTable('chat_messages'))
    .addColumn('conversation_id', 'integer', (c) => c.notNull().references('conversations.id'))
    .addColumn('sender_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('sender_role', 'text', (c) => c.notNull())
    .addColumn('text', 'text')
    .addColumn('picture', 'text')
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addColumn('delivered_at', 'text')
    .addColumn('read_at', 'text')
    .execute();
  await db.schema
    .createIndex('chat_messages_conversation')
    .on('chat_messages')
    .columns(['conversation_id', 'id'])
    .execute();

  if (isPostgres(db)) {
    for (const column of REQUEST_FIELDS) {
      await db.schema
        .alterTable('request_events')
        .alterColumn(column, (c) => c.dropNotNull())
        .execute();
    }
    await db.schema.alterTable('request_events').addColumn('conversation_id', 'integer').execute();
    await db.schema.alterTable('request_events').addColumn('payload', 'text').execute();
    return;
  }
  await rebuildSqliteEvents(db);
}

/**
 * SQLite cannot drop a NOT NULL: the table is made anew and its rows copied. Its id sequence is carried over, so a
 * client resuming from an event already purged is never sent an older number again.
 */
async function rebuildSqliteEvents(db: Kysely<unknown>): Promise<void> {
  const seq = await sql<{
    seq: number;
  }>`select seq from sqlite_sequence where name = 'request_events'`.execute(db);
  await withId(db, db.schema.createTable('request_events_new'))
    .addColumn('request_id', 'integer')
    .addColumn('customer_id', 'integer', (c) => c.notNull())
    .addColumn('provider_id', 'integer')
    .addColumn('status', 'text')
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('eta_minutes', 'integer')
    .addColumn('service_name', 'text')
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull().defaultTo('status'))
    .addColumn('conversation_id', 'integer')
    .addColumn('payload', 'text')
    .execute();
  await sql`insert into request_events_new (id, request_id, customer_id, provider_id, status, latitude, longitude,
    eta_minutes, service_name, at, kind)
    select id, request_id, customer_id, provider_id, status, latitude, longitude, eta_minutes, service_name, at, kind
    from request_events`.execute(db);
  await db.schema.dropTable('request_events').execute();
  await db.schema.alterTable('request_events_new').renameTo('request_events').execute();
  await db.schema.createIndex('request_events_at').on('request_events').column('at').execute();
  const last = seq.rows[0]?.seq;
  if (last !== undefined) {
    await sql`delete from sqlite_sequence where name = 'request_events'`.execute(db);
    await sql`insert into sqlite_sequence (name, seq) values ('request_events', ${last})`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('chat_messages').execute();
  await db.schema.dropTable('conversations').execute();
  // A conversation's events have no request: they go before the columns need one again.
  await sql`delete from request_events where request_id is null`.execute(db);
  await db.schema.alterTable('request_events').dropColumn('payload').execute();
  await db.schema.alterTable('request_events').dropColumn('conversation_id').execute();
  if (isPostgres(db)) {
    for (const column of REQUEST_FIELDS) {
      await db.schema
        .alterTable('request_events')
        .alterColumn(column, (c) => c.setNotNull())
        .execute();
    }
  }
}
