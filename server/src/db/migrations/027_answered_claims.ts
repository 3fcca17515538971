import type { Kysely } from 'kysely';

/**
 * Booking keys are now claimed in the booking's own transaction, together with their answer. A claim without an
 * answer was left by a process that died between its booking and storing the answer, under the earlier scheme:
 * it holds no booking of its own to replay, so it is let go and the key may book again.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await (db as Kysely<{ request_idempotency: { status: number | null } }>)
    .deleteFrom('request_idempotency')
    .where('status', 'is', null)
    .execute();
}

export async function down(): Promise<void> {}
