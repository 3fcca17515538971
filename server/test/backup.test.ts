import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, testDatabase, type TestApp } from './helper.js';
import { completedJob, furnitureFields, world, type World } from './bookingFixture.js';
import { multipart, PNG } from './multipart.js';
import { chainProblems } from './invoiceFixtures.js';
import { runFileCommand } from '../src/admin.js';
import { loadConfig, type Config } from '../src/config.js';
import { buildApp } from '../src/app.js';
import type { Db } from '../src/db/database.js';
import { FIRST_PREVIOUS_HASH } from '../src/invoices/ubl.js';

const cleanups: (() => Promise<void> | void)[] = [];
let t: TestApp;
afterEach(async () => {
  for (const clean of cleanups.splice(0).reverse()) await clean();
  await t.close();
});

const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-backup-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
};

/** The settings of a server over an empty data folder, and on PostgreSQL an empty database of its own. */
async function emptyServerConfig(): Promise<Config> {
  const dataDir = tempDir();
  const database = await testDatabase(dataDir);
  cleanups.push(() => database.drop());
  return loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: database.url,
    APP_DIST: path.join(dataDir, 'none'),
    // The key is not in the database: a restored server is given the one it signed with, as production keeps it.
    EINVOICE_PRIVATE_KEY: fs.readFileSync(t.config.invoicing.demoKeyFile, 'utf8'),
  });
}

async function bookingWithPictures(w: World): Promise<void> {
  const form = multipart(furnitureFields(w), [
    { field: 'images[0]', name: 'a.png', type: 'image/png', data: PNG },
    { field: 'images[1]', name: 'b.png', type: 'image/png', data: PNG },
  ]);
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/request-service',
    headers: { ...form.headers, authorization: `Bearer ${w.customer}` },
    payload: form.payload,
  });
  expect(res.statusCode, res.body).toBe(201);
}

/** What a restore must bring back whole. */
async function contents(db: Db) {
  const requests = await db.selectFrom('service_requests').select(['id', 'status']).orderBy('id').execute();
  const pictures = await db
    .selectFrom('request_images')
    .select(['request_id', 'path'])
    .orderBy('id')
    .execute();
  const invoices = await db
    .selectFrom('invoices')
    .select(['request_id', 'number', 'previous_hash', 'hash', 'xml'])
    .orderBy('number')
    .execute();
  return { requests, pictures, invoices };
}

describe('backup and restore', () => {
  it('copies the database of a running server under load, and the copy restores whole into an empty data folder', async () => {
    t = await buildTestApp();
    const w = await world(t);
    await t.app.db.updateTable('slot_days').set({ capacity: 1000 }).execute();
    for (let i = 0; i < 3; i++) {
      await bookingWithPictures(w);
      await completedJob(t, w);
    }
    const before = await contents(t.app.db);

    // Bookings and completions go on, a bounded number, while the copy is made.
    let stop = false;
    let during = 0;
    const load = (async () => {
      for (let i = 0; i < 60 && !stop; i++) {
        await (i % 2 ? completedJob(t, w) : bookingWithPictures(w));
        during++;
      }
    })();
    await expect.poll(() => during, { timeout: 10_000 }).toBeGreaterThan(1);
    const file = path.join(tempDir(), 'falmora.backup');
    const backup = await runFileCommand(['backup', '--to', file], t.config);
    // What is written from now on cannot be in the copy: the server goes on until some of it is.
    const atCopy = during;
    await expect.poll(() => during, { timeout: 15_000 }).toBeGreaterThan(atCopy);
    stop = true;
    await load;
    expect(backup.code, backup.out).toBe(0);
    expect(backup.out).toContain(process.env.TEST_DATABASE_URL ? 'pg_dump' : 'SQLite');

    const target = await emptyServerConfig();
    const restored = await runFileCommand(['restore', '--from', file], target);
    expect(restored.code, restored.out).toBe(0);

    const app = await buildApp(target, { logger: false });
    cleanups.push(() => app.close());
    const copy = await contents(app.db);
    // Everything there before the copy began, and whatever it holds is whole: no picture or invoice without its
    // request, and the invoice chain unbroken.
    expect(copy.requests).toEqual(expect.arrayContaining(before.requests));
    expect(copy.pictures).toEqual(expect.arrayContaining(before.pictures));
    expect(copy.invoices).toEqual(expect.arrayContaining(before.invoices));
    const ids = new Set(copy.requests.map((r) => r.id));
    expect([...copy.pictures, ...copy.invoices].filter((row) => !ids.has(row.request_id))).toEqual([]);
    expect(chainProblems(copy.invoices, FIRST_PREVIOUS_HASH)).toEqual([]);
    // Taken under load: the running server went on writing after the copy.
    const now = await contents(t.app.db);
    expect(now.requests.length).toBeGreaterThan(copy.requests.length);
    // And the restored server serves it: the customer's session and invoice are back.
    const last = before.invoices.at(-1)?.request_id;
    expect((await call(app, 'GET', `invoice/${last}`, { token: w.customer })).status).toBe(200);
  });

  it('refuses to restore over a database a server still has open', async () => {
    t = await buildTestApp();
    await world(t);
    const file = path.join(tempDir(), 'falmora.backup');
    expect((await runFileCommand(['backup', '--to', file], t.config)).code).toBe(0);
    const refused = await runFileCommand(['restore', '--from', file], t.config);
    expect(refused.code).toBe(1);
    expect(refused.out).toContain('stop every instance first');
    expect(await t.app.db.selectFrom('users').select('id').execute()).not.toHaveLength(0);
  });

  it.each([
    ['no --to', ['backup'], '--to FILE is required'],
    ['a missing file', ['restore', '--from', '/nonexistent/falmora.backup'], 'there is no backup'],
  ])('answers %s with the usage', async (_case, argv, text) => {
    t = await buildTestApp();
    const res = await runFileCommand(argv, t.config);
    expect(res.code).toBe(1);
    expect(res.out).toContain(text);
  });
});
