import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { migrationsDone } from '../db/database.js';
import { storageFor } from '../storage/storage.js';

/** A check that has not answered by then counts as failed: a balancer's check must not hang. */
const CHECK_MS = 2_000;
/** The store is asked at most this often: a bucket is another service, and the balancer asks every second or so. */
const STORAGE_EVERY_MS = 5_000;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Whether this instance should get traffic: not draining, the database answers a query and has every migration
 * this server knows, and the picture store is reachable. Answers the failed check's reason, or null when ready.
 */
export function readinessCheck(app: FastifyInstance): () => Promise<string | null> {
  let migrated = false;
  let storage: { at: number; error: string | null } | null = null;

  async function storageError(): Promise<string | null> {
    if (storage && Date.now() - storage.at < STORAGE_EVERY_MS) return storage.error;
    let error: string | null = null;
    try {
      await within(storageFor(app.config).check(), CHECK_MS);
    } catch (err) {
      error = `storage: ${(err as Error).message}`;
    }
    storage = { at: Date.now(), error };
    return error;
  }

  return async () => {
    if (app.lifecycle.draining) return 'shutting down';
    try {
      await within(sql`select 1`.execute(app.db), CHECK_MS);
      // Migrations never come undone: once seen complete, the query above is enough.
      if (!migrated) migrated = await within(migrationsDone(app.db), CHECK_MS);
      if (!migrated) return 'database: migrations pending';
    } catch (err) {
      return `database: ${(err as Error).message}`;
    }
    return storageError();
  };
}
