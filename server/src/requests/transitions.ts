import type { Kysely, Updateable } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database, ServiceRequestsTable } from '../db/schema.js';
import { ApiError } from '../plugins/errors.js';
import { announce, recordChange } from './requestEvents.js';

export const NOT_FOUND = 'الطلب غير موجود';

/** Gives the place back when a booking ends without the job (cancelled or rejected); booking takes it. */
async function releaseSlot(db: Kysely<Database>, slotDayId: number): Promise<void> {
  await db
    .updateTable('slot_days')
    .set((eb) => ({ booked: eb('booked', '-', 1) }))
    .where('id', '=', slotDayId)
    .where('booked', '>', 0)
    .execute();
}

export interface Move {
  id: number;
  /** The status the request must be in; the move is one conditional update, so of racing callers one wins. */
  from: string[];
  set: Updateable<ServiceRequestsTable>;
  /** Only the request's own customer or provider may move it. */
  owner?: { column: 'customer_id' | 'provider_id'; id: number };
  /** Text of the 409 for a request that exists but is in another status. */
  conflict: string;
  /** Give the slot's place back (the job will not happen). */
  release?: boolean;
  /** Work that belongs to the move, done in its transaction (the invoice of a completed job). */
  also?: (tx: Kysely<Database>, id: number) => Promise<void>;
}

/**
 * Moves a request along its lifecycle, or throws 404 (not there, or not the caller's) or 409 (wrong status). The
 * customer and the providers near it hear of the move.
 */
export async function moveRequest(db: Db, move: Move): Promise<void> {
  const event = await db.transaction().execute(async (tx) => {
    let q = tx
      .updateTable('service_requests')
      .set(move.set)
      .where('id', '=', move.id)
      .where('status', 'in', move.from);
    if (move.owner) q = q.where(move.owner.column, '=', move.owner.id);
    const result = await q
      .returning([
        'slot_day_id',
        'id as request_id',
        'customer_id',
        'provider_id',
        'status',
        'latitude',
        'longitude',
        'eta_minutes',
        'service_name',
        'service_name_en',
      ])
      .executeTakeFirst();
    if (result) {
      const { slot_day_id, ...change } = result;
      if (move.release) await releaseSlot(tx, slot_day_id);
      // Where the provider is matters only on the way: once the job starts, ends or is cancelled it is dropped.
      if (change.status !== 'accepted')
        await tx.deleteFrom('request_positions').where('request_id', '=', move.id).execute();
      if (move.also) await move.also(tx, move.id);
      return recordChange(tx, change);
    }
    let find = tx.selectFrom('service_requests').select('id').where('id', '=', move.id);
    if (move.owner) find = find.where(move.owner.column, '=', move.owner.id);
    if (!(await find.executeTakeFirst())) throw new ApiError(404, NOT_FOUND);
    throw new ApiError(409, move.conflict);
  });
  announce(db, event);
}
