import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type LogEvent, type Migration } from 'kysely';
import { migrations } from './migrations/index.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

export const isPostgresUrl = (url: string) =>
  url.startsWith('postgres://') || url.startsWith('postgresql://');

/** Told of every query once it has run (or failed), with how long it took. */
export type QueryListener = (event: LogEvent) => void;

const queryListeners = new WeakMap<Db, Set<QueryListener>>();
const pools = new WeakMap<Db, pg.Pool>();

/** Listens to the queries of a database opened here; answers the function that stops listening. */
export function onQuery(db: Db, listener: QueryListener): () => void {
  const listeners = queryListeners.get(db);
  listeners?.add(listener);
  return () => listeners?.delete(listener);
}

/** The connection pool of a PostgreSQL database opened here; SQLite has none. */
export const poolOf = (db: Db): pg.Pool | undefined => pools.get(db);

function observed(dialect: PostgresDialect | SqliteDialect, pool?: pg.Pool): Db {
  const listeners = new Set<QueryListener>();
  const db = new Kysely<Database>({
    dialect,
    log: (event) => {
      for (const listener of listeners) listener(event);
    },
  });
  queryListeners.set(db, listeners);
  if (pool) pools.set(db, pool);
  return db;
}

/** Opens the database named by a DATABASE_URL: sqlite:PATH, sqlite::memory: or postgres://… */
export function openDatabase(url: string): Db {
  if (isPostgresUrl(url)) {
    // COUNT(*) and BIGINT come back as text from pg; our counts fit in a JS number.
    pg.types.setTypeParser(20, (v) => Number(v));
    const pool = postgresPool(url);
    return observed(new PostgresDialect({ pool }), pool);
  }
  if (!url.startsWith('sqlite:')) throw new Error(`DATABASE_URL must start with sqlite: or postgres://`);
  const file = url.slice('sqlite:'.length);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return observed(new SqliteDialect({ database: sqlite }));
}

// Areas take their numbers ahead of time and land in any order: a database that already ran a later number
// still runs an earlier one that arrives after it.
const migratorOf = (db: Db, list: Record<string, Migration>) =>
  new Migrator({ db, provider: { getMigrations: async () => list }, allowUnorderedMigrations: true });

/** Whether every migration this server knows has run on the database. */
export async function migrationsDone(db: Db, list: Record<string, Migration> = migrations): Promise<boolean> {
  const known = await migratorOf(db, list).getMigrations();
  return known.every((m) => m.executedAt !== undefined);
}

export async function migrateToLatest(db: Db, list: Record<string, Migration> = migrations): Promise<void> {
  const { error, results } = await migratorOf(db, list).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

/** An idle connection the server ends (a restart, an administrator) is replaced by the pool, not a crash. */
function postgresPool(url: string): pg.Pool {
  const pool = new pg.Pool({ connectionString: url });
  pool.on('error', (err) => console.warn(`database connection lost: ${err.message}`));
  return pool;
}
