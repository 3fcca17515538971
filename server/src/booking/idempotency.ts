import { createHash } from 'node:crypto';
import type { Db } from '../db/database.js';
import { ApiError, fieldError } from '../plugins/errors.js';
import type { RequestInput } from './requestInput.js';

export const KEY_HEADER = 'idempotency-key';
const MAX_KEY_LENGTH = 200;
/** A claim whose first attempt has not answered within this time is taken to have died with its process. */
const ABANDONED_MS = 60_000;
/** How long a repeat waits for the first attempt of its key to answer. */
const WAIT_MS = 20_000;
const POLL_MS = 50;
/** Keys older than this are forgotten. */
const KEEP_MS = 24 * 60 * 60 * 1000;

const KEY_REUSED = 'مفتاح الطلب مستخدم لطلب مختلف، حاول مرة أخرى';
const STILL_RUNNING = 'طلبك قيد المعالجة، حاول مرة أخرى بعد قليل';

export interface Answer {
  status: number;
  body: unknown;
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a booking at most once per customer and key: the first attempt claims the key and its created answer
 * is stored; a repeat gets that answer (same status, same request id) instead of booking again, waiting for
 * it if the first is still running. A refusal frees the key, so the same choices may be tried again. The
 * same key with another booking is refused with 422.
 */
export async function oncePerKey(
  db: Db,
  customerId: number,
  key: string,
  fingerprint: string,
  run: () => Promise<Answer>,
): Promise<Answer> {
  const deadline = Date.now() + WAIT_MS;
  await db
    .deleteFrom('request_idempotency')
    .where('customer_id', '=', customerId)
    .where('created_at', '<', new Date(Date.now() - KEEP_MS).toISOString())
    .execute();
  for (;;) {
    const claimed = await db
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
    if (claimed) return runClaimed(db, claimed.id, run);

    const row = await db
      .selectFrom('request_idempotency')
      .selectAll()
      .where('customer_id', '=', customerId)
      .where('key', '=', key)
      .executeTakeFirst();
    if (!row) continue; // freed meanwhile: claim it again
    if (row.fingerprint !== fingerprint) throw fieldError('Idempotency-Key', KEY_REUSED);
    if (row.status !== null && row.response !== null) {
      return { status: row.status, body: JSON.parse(row.response) as unknown };
    }
    if (Date.now() - Date.parse(row.created_at) > ABANDONED_MS) {
      await db
        .deleteFrom('request_idempotency')
        .where('id', '=', row.id)
        .where('status', 'is', null)
        .execute();
      continue;
    }
    if (Date.now() > deadline) throw new ApiError(409, STILL_RUNNING);
    await sleep(POLL_MS);
  }
}

async function runClaimed(db: Db, claimId: number, run: () => Promise<Answer>): Promise<Answer> {
  let answer: Answer;
  try {
    answer = await run();
  } catch (err) {
    await db.deleteFrom('request_idempotency').where('id', '=', claimId).execute();
    throw err;
  }
  if (answer.status >= 200 && answer.status < 300) {
    await db
      .updateTable('request_idempotency')
      .set({ status: answer.status, response: JSON.stringify(answer.body) })
      .where('id', '=', claimId)
      .execute();
  } else {
    await db.deleteFrom('request_idempotency').where('id', '=', claimId).execute();
  }
  return answer;
}
