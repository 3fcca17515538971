/*
 * Tests the account commands of the admin tool in two ways. Most tests call runAdmin in the same
 * process on the test app's database, so the effect of a command can be checked at once through
 * the API. The last two start the real npm script as a child process with a temporary folder, to
 * cover argument passing, exit codes and how the database is opened. In-process results carry an
 * exit code and the printed text: 0 for success, 1 for a refused command, 2 for an unknown one.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import { login, readModelUser, withCities } from './accountFixtures.js';
import { runAdmin } from '../src/admin.js';
import { openDatabase } from '../src/db/database.js';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
  await withCities(t);
});
afterEach(async () => t.close());

/**
 * Shares the app's open database, so a change made here is visible to the next API call.
 */
const admin = (...argv: string[]) => runAdmin(argv, t.app.db);

describe('admin tool', () => {
  it('creates a verified provider that logs in as one', async () => {
    const res = await admin(
      'create-provider',
      '--name',
      'فني الغسيل',
      '--phone',
      '512345678',
      '--password',
      'worker-pass',
    );
    expect(res.code).toBe(0);
    // The password must not be echoed, as terminal output may end up in logs.
    expect(res.out).not.toContain('worker-pass');
    // The phone is given without its prefix and stored with it: 512345678 becomes 966512345678.
    const session = await login(t, '966512345678', 'worker-pass');
    expect(session.status).toBe(200);
    expect((await readModelUser(session.body)).user).toMatchObject({
      userType: 'provider',
      phoneVerified: true,
    });
  });

  it.each([
    ['a taken phone', ['--name', 'فني', '--phone', '500000001', '--password', 'worker-pass']],
    ['a phone with its zero', ['--name', 'فني آخر', '--phone', '0512345678', '--password', 'worker-pass']],
    ['a short password', ['--name', 'فني آخر', '--phone', '512345679', '--password', 'short']],
    [
      'an unknown option',
      ['--name', 'فني آخر', '--phone', '512345679', '--password', 'worker-pass', '--x', '1'],
    ],
  ])('refuses %s with exit code 1 and a reason', async (_n, args) => {
    const res = await admin('create-provider', ...args);
    expect(res.code).toBe(1);
    expect(res.out).toMatch(/create-provider: .+/);
  });

  it('blocks an account (its sessions end, its login gets 409) and unblocks it', async () => {
    // Logging in before the block gives a session whose end can then be observed.
    const token = (await login(t, '966500000001', 'demo1234')).body.token as string;
    expect((await admin('block-user', '--phone', '500000001')).code).toBe(0);
    expect((await call(t.app, 'GET', 'user', { token })).status).toBe(401);
    expect((await login(t, '966500000001', 'demo1234')).status).toBe(409);
    // Blocking an already blocked account is refused with 1, not silently repeated; unblocking a
    // number without an account fails likewise.
    expect((await admin('block-user', '--phone', '500000001')).code).toBe(1);
    expect((await admin('unblock-user', '--phone', '500000001')).code).toBe(0);
    expect((await login(t, '966500000001', 'demo1234')).status).toBe(200);
    expect((await admin('unblock-user', '--phone', '599999999')).code).toBe(1);
  });

  it('lists the commands for an unknown one', async () => {
    const res = await admin('no-such-command');
    expect(res.code).toBe(2);
    expect(res.out).toContain('create-provider');
  });

  it('lists the commands and exits 0 as `npm run admin` without one, opening no database', () => {
    // The child gets this empty folder as its data directory, so any database file it created
    // would show up in the listing below.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-admin-'));
    try {
      // execFileSync throws on any exit code but 0.
      const out = execFileSync('npm', ['run', '--silent', 'admin'], {
        cwd: path.resolve(import.meta.dirname, '..'),
        env: { ...process.env, DATA_DIR: dir },
        encoding: 'utf8',
      });
      expect(out).toContain('usage: npm run admin -- COMMAND');
      expect(out).toContain('backup --to FILE');
      expect(fs.readdirSync(dir)).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('runs as `npm run admin` against DATABASE_URL, migrating a new database', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-admin-'));
    const url = `sqlite:${path.join(dir, 'app.db')}`;
    const args = ['create-provider', '--name', 'فني', '--phone', '512345678', '--password', 'worker-pass'];
    // This call blocks until the child exits, so the database is no longer in use there when the
    // test opens it. The working directory is the server folder, where npm looks for the script.
    const out = execFileSync('npm', ['run', '--silent', 'admin', '--', ...args], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, DATABASE_URL: url },
      encoding: 'utf8',
    });
    expect(out).toMatch(/created provider \d+/);
    const db = openDatabase(url);
    try {
      const row = await db
        .selectFrom('users')
        .select(['user_type', 'phone_number'])
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ user_type: 'provider', phone_number: '966512345678' });
    } finally {
      // The connection is closed before the folder is removed, since some systems refuse to delete
      // an open file.
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
