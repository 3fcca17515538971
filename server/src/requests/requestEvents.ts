import { EventEmitter } from 'node:events';
import { sql, type Insertable, type Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import { isPostgres } from '../db/columns.js';
import type { Database, LiveEventRow, RequestEvent, RequestEventsTable } from '../db/schema.js';

/** The PostgreSQL channel every instance listens on. */
export const CHANNEL = 'request_events';

/** The advisory lock that puts the events' ids in commit order (any fixed number no other lock uses). */
const EVENT_ORDER_LOCK = 7_305_001;

/** A request's change: every request field is given. */
export interface Change {
  kind?: 'status' | 'position';
  request_id: number;
  customer_id: number;
  provider_id: number | null;
  status: string;
  latitude: number;
  longitude: number;
  eta_minutes: number | null;
  service_name: string;
  /** The service's English name, for English screens' notices. */
  service_name_en?: string | null;
}

/** A conversation's event: its two sides (the customer, and the job's provider or none) and the data they get. */
export interface ConversationChange {
  kind: 'chat-message' | 'chat-marks';
  conversation_id: number;
  customer_id: number;
  provider_id: number | null;
  payload: unknown;
}

/** One process on SQLite: its servers hear of changes through this emitter, one per open database. */
const local = new WeakMap<Db, EventEmitter>();
export function localBus(db: Db): EventEmitter {
  let bus = local.get(db);
  if (!bus) {
    bus = new EventEmitter().setMaxListeners(0);
    local.set(db, bus);
  }
  return bus;
}

/**
 * Records a request's change inside the transaction that makes it, so an event exists exactly when the change
 * does. On PostgreSQL the notification goes out with the commit to every instance.
 */
export async function recordChange(tx: Transaction<Database>, change: Change): Promise<RequestEvent> {
  return (await recordEvent(tx, change)) as RequestEvent;
}

/** Records a conversation's message or marks inside the transaction that makes them, like a request's change. */
export function recordConversationChange(
  tx: Transaction<Database>,
  change: ConversationChange,
): Promise<LiveEventRow> {
  return recordEvent(tx, { ...change, payload: JSON.stringify(change.payload) });
}

async function recordEvent(
  tx: Transaction<Database>,
  values: Omit<Insertable<RequestEventsTable>, 'id' | 'at'>,
): Promise<LiveEventRow> {
  // Ids must follow the order of the commits: a client resuming from Last-Event-ID would otherwise never get an
  // event that committed after a higher-numbered one it had already been sent. The lock lasts to the commit.
  if (isPostgres(tx)) await sql`select pg_advisory_xact_lock(${EVENT_ORDER_LOCK})`.execute(tx);
  const event = await tx
    .insertInto('request_events')
    .values({ ...values, at: new Date().toISOString() })
    .returningAll()
    .executeTakeFirstOrThrow();
  if (isPostgres(tx)) await sql`select pg_notify(${CHANNEL}, ${JSON.stringify(event)})`.execute(tx);
  return event;
}

/**
 * After the commit: on SQLite, tells this process's servers ("event"); PostgreSQL has already told every instance.
 * Either way this process hears it was published here ("published", which the metrics count).
 */
export function announce(db: Db, event: LiveEventRow): void {
  const bus = localBus(db);
  bus.emit('published', event);
  if (!isPostgres(db)) bus.emit('event', event);
}
