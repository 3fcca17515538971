import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { loadConfig, type Config } from '../src/config.js';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import type { PaymentGateway } from '../src/payments/gateway.js';

/**
 * A fresh app over a fresh database per test: SQLite in a temporary folder, or, when TEST_DATABASE_URL names a
 * PostgreSQL server, a new database on it that is dropped afterwards.
 */
export interface TestApp {
  app: FastifyInstance;
  /** The app's clock: the real time, moved on by advance(). */
  clock: { advance(ms: number): void };
  config: Config;
  dataDir: string;
  close(): Promise<void>;
}

/** A new empty database of the test's own: SQLite in the folder, or one on TEST_DATABASE_URL's server. */
export async function testDatabase(dataDir: string): Promise<{ url: string; drop(): Promise<void> }> {
  const pgUrl = process.env.TEST_DATABASE_URL;
  if (!pgUrl) return { url: `sqlite:${path.join(dataDir, 'app.db')}`, drop: async () => {} };
  const name = `falmora_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(pgUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: pgUrl });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

export async function buildTestApp(
  env: Record<string, string> = {},
  options: { paymentGateway?: PaymentGateway } = {},
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-test-'));
  const database = await testDatabase(dataDir);
  const databaseUrl = database.url;
  const dropDatabase = () => database.drop();
  const config = loadConfig({
    // As the demo runs: a PostgreSQL test server signs with a key made in its data folder.
    DEMO: '1',
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    APP_DIST: path.join(dataDir, 'no-app'),
    CONSOLE_DIST: path.join(dataDir, 'no-console'),
    ...env,
  });
  const db = openDatabase(config.databaseUrl);
  let ahead = 0;
  const app = await buildApp(config, {
    db,
    logger: false,
    clock: () => Date.now() + ahead,
    paymentGateway: options.paymentGateway,
  });
  return {
    app,
    clock: {
      advance(ms) {
        ahead += ms;
      },
    },
    config,
    dataDir,
    async close() {
      await app.close();
      await db.destroy();
      await dropDatabase();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A JSON call the way the app makes it: "Bearer <token>", "Bearer null" for guests. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  opts: {
    token?: string | null;
    body?: unknown;
    query?: Record<string, string>;
    ip?: string;
    /** The `Accept-Language` header, when the call sends one. */
    language?: string;
  } = {},
) {
  const inject: InjectOptions = {
    method,
    url: `/api/${url}`,
    headers: {
      authorization: `Bearer ${opts.token ?? 'null'}`,
      ...(opts.language !== undefined && { 'accept-language': opts.language }),
    },
    query: opts.query,
    remoteAddress: opts.ip,
  };
  if (opts.body !== undefined) inject.payload = opts.body as InjectOptions['payload'];
  const res = await app.inject(inject);
  return { status: res.statusCode, body: res.json() as Record<string, unknown>, headers: res.headers };
}
