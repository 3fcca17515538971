import type { Db } from '../db/database.js';

/**
 * The seats of event streams: one row per open stream on any instance, so that an account holds at most its cap
 * of streams across instances. A stream takes a seat as it opens, which gives up the oldest seats beyond the cap;
 * the stream of a seat given up is ended by its instance at once, or at its next heartbeat on another instance.
 */

/** Takes a seat for a new stream of the account and gives up its oldest beyond `cap`; answers the new seat. */
export async function takeSeat(db: Db, userId: number, cap: number): Promise<number> {
  const now = new Date().toISOString();
  const seat = await db
    .insertInto('event_streams')
    .values({ user_id: userId, opened_at: now, seen_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .deleteFrom('event_streams')
    .where('user_id', '=', userId)
    .where('id', 'not in', (eb) =>
      eb
        .selectFrom('event_streams')
        .select('id')
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(cap),
    )
    .execute();
  return seat.id;
}

/** Of the given seats, those still held; the ones held are marked seen now. */
export async function heldSeats(db: Db, seats: number[]): Promise<Set<number>> {
  if (seats.length === 0) return new Set();
  const rows = await db
    .updateTable('event_streams')
    .set({ seen_at: new Date().toISOString() })
    .where('id', 'in', seats)
    .returning('id')
    .execute();
  return new Set(rows.map((r) => r.id));
}

export async function leaveSeats(db: Db, seats: number[]): Promise<void> {
  if (seats.length) await db.deleteFrom('event_streams').where('id', 'in', seats).execute();
}

/** Drops the seats of instances that stopped seeing them (one that died), unseen since `before`. */
export async function dropUnseenSeats(db: Db, before: Date): Promise<void> {
  await db.deleteFrom('event_streams').where('seen_at', '<', before.toISOString()).execute();
}
