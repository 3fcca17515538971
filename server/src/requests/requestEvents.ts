import { EventEmitter } from 'node:events';
import { sql, type Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import { isPostgres } from '../db/columns.js';
import type { Database, RequestEvent } from '../db/schema.js';

/** The PostgreSQL channel every instance listens on. */
export const CHANNEL = 'request_events';

export type Change = Omit<RequestEvent, 'id' | 'at'>;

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
  const event = await tx
    .insertInto('request_events')
    .values({ ...change, at: new Date().toISOString() })
    .returningAll()
    .executeTakeFirstOrThrow();
  if (isPostgres(tx)) await sql`select pg_notify(${CHANNEL}, ${JSON.stringify(event)})`.execute(tx);
  return event;
}

/** After the commit: on SQLite, tells this process's servers; PostgreSQL has already told every instance. */
export function announce(db: Db, event: RequestEvent): void {
  if (!isPostgres(db)) localBus(db).emit('event', event);
}
