import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { isPostgres } from '../db/columns.js';
import { ApiError, fieldError } from '../plugins/errors.js';
import type { RequestInput } from './requestInput.js';

export const KEY_HEADER = 'idempotency-key';
const MAX_KEY_LENGTH = 200;
/** How long a repeat waits for the first attempt of its key, still running on another connection, to end. */
const WAIT_MS = 20_000;
/** Keys older than this are forgotten. */
const KEEP_MS = 24 * 60 * 60 * 1000;

const KEY_REUSED = 'مفتاح الطلب مستخدم لطلب مختلف، حاول مرة أخرى';
const STILL_RUNNING = 'طلبك قيد المعالجة، حاول مرة أخرى بعد قليل';

export interface Answer {
  status: number;
  body: unknown;
}

/** A booking's hold on its key, taken and answered inside the booking's own transaction. */
export interface KeyClaim {
  /** First in the transaction: takes the key, or ends the attempt when another one with the key got there first. */
  take(tx: Db): Promise<void>;
  /** Last in it: the answer that repeats of the key get. */
  keep(tx: Db, answer: Answer): Promise<void>;
}

/** The key of a booking attempt, or null when the caller sent none; a malformed one is refused. */
export function idempotencyKeyOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const key = Array.isArray(header) ? header[0] : header;
  if (!key || key.length > MAX_KEY_LENGTH || !/^[\x21-\x7e]+$/.test(key)) {
    throw fieldError('Idempotency-Key', 'مفتاح الطلب غير صحيح');
  }
  return key;
}

/** What a booking asks for, pictures included, independent of key order or multipart boundaries. */
export function fingerprintOf(input: RequestInput): string {
  const { images, ...fields } = input;
  const hash = createHash('sha256').update(JSON.stringify(fields));
  for (const image of images) hash.update(createHash('sha256').update(image.buf).digest());
  return hash.digest('hex');
}

/** Thrown inside the booking's transaction when the key turns out to be taken: the booking is undone. */
class KeyTaken extends Error {}

/** PostgreSQL's lock_not_available: the wait for the key's first attempt ran out. */
const LOCK_TIMEOUT = '55P03';

/**
 * Runs a booking at most once per customer and key. The key is claimed, and its answer stored, in the booking's
 * own transaction: a key has its booking and answer together, or nothing, whatever dies when. A repeat gets the
 * stored answer (same status, same request id). One that races the first attempt waits on the key's row until
 * that transaction ends: it then finds the answer, or, when the first attempt died (its connection closed, its
 * transaction undone by the database), books itself. A refusal leaves nothing, so the same choices may be tried
 * again. The same key with another booking is refused with 422.
 */
export async function oncePerKey(
  db: Db,
  customerId: number,
  key: string,
  fingerprint: string,
  run: (claim: KeyClaim) => Promise<Answer>,
): Promise<Answer> {
  await db
    .deleteFrom('request_idempotency')
    .where('customer_id', '=', customerId)
    .where('created_at', '<', new Date(Date.now() - KEEP_MS).toISOString())
    .execute();
  const stored = await storedAnswer(db, customerId, key, fingerprint);
  if (stored) return stored;
  const claim: KeyClaim = {
    async take(tx) {
      // A first attempt still in its transaction holds the row: wait for it, but not for ever.
      if (isPostgres(tx)) await sql.raw(`set local lock_timeout = ${WAIT_MS}`).execute(tx);
      const claimed = await tx
        .insertInto('request_idempotency')
        .values({
          customer_id: customerId,
          key,
          fingerprint,
          status: null,
          response: null,
          created_at: new Date().toISOString(),
        })
        .onConflict((oc) => oc.columns(['customer_id', 'key']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!claimed) throw new KeyTaken();
    },
    async keep(tx, answer) {
      await tx
        .updateTable('request_idempotency')
        .set({ status: answer.status, response: JSON.stringify(answer.body) })
        .where('customer_id', '=', customerId)
        .where('key', '=', key)
        .execute();
    },
  };
  try {
    return await run(claim);
  } catch (err) {
    if ((err as { code?: string }).code === LOCK_TIMEOUT) throw new ApiError(409, STILL_RUNNING);
    if (!(err instanceof KeyTaken)) throw err;
  }
  // Another attempt with the key committed first: its answer is this one's too.
  const first = await storedAnswer(db, customerId, key, fingerprint);
  if (!first) throw new ApiError(409, STILL_RUNNING);
  return first;
}

/** The answer stored for the key, or null when it has none yet; the key used for another booking is refused. */
async function storedAnswer(
  db: Db,
  customerId: number,
  key: string,
  fingerprint: string,
): Promise<Answer | null> {
  const row = await db
    .selectFrom('request_idempotency')
    .select(['fingerprint', 'status', 'response'])
    .where('customer_id', '=', customerId)
    .where('key', '=', key)
    .executeTakeFirst();
  if (!row) return null;
  if (row.fingerprint !== fingerprint) throw fieldError('Idempotency-Key', KEY_REUSED);
  if (row.status === null || row.response === null) {
    // Left by a server that claimed keys before booking and died in between: there is no booking to replay.
    await db
      .deleteFrom('request_idempotency')
      .where('customer_id', '=', customerId)
      .where('key', '=', key)
      .where('status', 'is', null)
      .execute();
    return null;
  }
  return { status: row.status, body: JSON.parse(row.response) as unknown };
}
