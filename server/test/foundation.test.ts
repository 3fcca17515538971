import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, testDatabase, type TestApp } from './helper.js';
import { issueToken } from '../src/auth/tokens.js';
import { seedDemo } from '../src/db/seeds/demo.js';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => t.close());

async function demoUserId(phone: string): Promise<number> {
  const row = await t.app.db
    .selectFrom('users')
    .select('id')
    .where('phone_number', '=', phone)
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('GET user', () => {
  it('answers a valid token with the record and the token, typed as the app reads them', async () => {
    await seedDemo(t.app.db);
    const token = await issueToken(t.app.db, await demoUserId('966500000001'), 90);
    const res = await call(t.app, 'GET', 'user', { token });
    expect(res.status).toBe(200);
    expect(res.body.token).toBe(token);
    expect(res.body.user).toMatchObject({
      name: 'عميل تجريبي',
      userType: 'user',
      city: 'الرياض',
      phoneNumber: '966500000001',
      phoneVerified: true,
      image: null,
    });
    expect(Number.isInteger((res.body.user as { id: unknown }).id)).toBe(true);
  });

  it.each([
    ['no header', undefined],
    ['Bearer null', 'null'],
    ['Bearer and nothing', ''],
    ['an unknown token', 'x'.repeat(43)],
  ])('refuses %s with 401 and a message', async (_name, token) => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/user',
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(401);
    expect(typeof res.json().message).toBe('string');
  });

  it('refuses the token of a blocked account and an expired token', async () => {
    await seedDemo(t.app.db);
    const id = await demoUserId('966500000001');
    const expired = await issueToken(t.app.db, id, -1);
    expect((await call(t.app, 'GET', 'user', { token: expired })).status).toBe(401);
    const token = await issueToken(t.app.db, id, 90);
    await t.app.db.updateTable('users').set({ status: 'blocked' }).where('id', '=', id).execute();
    expect((await call(t.app, 'GET', 'user', { token })).status).toBe(401);
  });
});

describe('errors are JSON', () => {
  it('answers an unknown API route with 404 and a message', async () => {
    const res = await call(t.app, 'GET', 'no-such-thing');
    expect(res.status).toBe(404);
    expect(res.body.message).toBeTypeOf('string');
    expect(res.headers['content-type']).toMatch(/json/);
  });

  it.each([
    ['an empty JSON body as {}', '', 401],
    ['a body that is not JSON', '{"phone', 422],
  ])('reads %s', async (_name, payload, status) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/request-phone-verification',
      headers: { 'content-type': 'application/json', authorization: 'Bearer null' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBeTypeOf('string');
  });

  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', undefined],
  ])('answers the origin %s with CORS allowance %s', async (origin, allowed) => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('serves the OpenAPI document', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/docs/json' });
    expect(res.statusCode).toBe(200);
    expect(res.json().openapi).toMatch(/^3\./);
  });

  it('seeds demo data only on an empty database', async () => {
    expect(await seedDemo(t.app.db)).toHaveLength(2);
    expect(await seedDemo(t.app.db)).toBeNull();
  });
});

describe('CORS', () => {
  const preflight = (headers: Record<string, string>) =>
    t.app.inject({ method: 'OPTIONS', url: '/api/user', headers });

  it('answers a preflight at once, before authentication, with the headers the browser asked for', async () => {
    const res = await preflight({
      origin: 'capacitor://localhost',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization, content-type',
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': 'capacitor://localhost',
      'access-control-allow-methods': 'GET,HEAD,POST,PUT',
      'access-control-allow-headers': 'authorization, content-type',
      'access-control-max-age': '7200',
      vary: 'Origin, Access-Control-Request-Headers',
      'content-length': '0',
    });
  });

  it.each<Record<string, string>>([
    {},
    { origin: 'capacitor://localhost' },
    { 'access-control-request-method': 'GET' },
  ])('refuses an OPTIONS request that is no preflight (%o)', async (headers) => {
    const res = await preflight(headers);
    expect(res.statusCode).toBe(400);
    expect(res.body).toBe('Invalid Preflight Request');
  });

  it.each([
    // The refusal's text is in the caller's language, so it varies by that too.
    ['an allowed origin', {}, 'https://localhost', 'https://localhost', 'Origin, Accept-Language'],
    ['another origin', {}, 'https://evil.example', undefined, 'Origin, Accept-Language'],
    ['no origin', {}, undefined, undefined, 'Origin, Accept-Language'],
    ['any origin, all allowed', { CORS_ORIGINS: '*' }, 'https://evil.example', '*', 'Accept-Language'],
  ])('answers a call from %s', async (_name, env, origin, allowed, vary) => {
    const app = Object.keys(env).length ? await buildTestApp(env) : t;
    try {
      const res = await app.app.inject({ url: '/api/user', headers: origin ? { origin } : {} });
      expect(res.statusCode).toBe(401);
      expect(res.headers['access-control-allow-origin']).toBe(allowed);
      expect(res.headers.vary).toBe(vary);
    } finally {
      if (app !== t) await app.close();
    }
  });
});

describe('migrations', () => {
  it('run an earlier number that lands after a later one has run', async () => {
    const { openDatabase, migrateToLatest } = await import('../src/db/database.js');
    const { migrations } = await import('../src/db/migrations/index.js');
    const db = openDatabase('sqlite::memory:');
    try {
      const { '006_idempotency': later, ...withoutIt } = migrations;
      await migrateToLatest(db, withoutIt);
      await migrateToLatest(db, { ...withoutIt, '006_idempotency': later });
      const ran = await db
        .selectFrom('kysely_migration' as never)
        .select('name' as never)
        .execute();
      expect(ran).toHaveLength(Object.keys(migrations).length);
    } finally {
      await db.destroy();
    }
  });

  it('keep the live events, and their numbering past the purged ones, when the conversations are added', async () => {
    const { openDatabase, migrateToLatest } = await import('../src/db/database.js');
    const { migrations } = await import('../src/db/migrations/index.js');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-migrate-'));
    const database = await testDatabase(dir);
    const db = openDatabase(database.url);
    try {
      const { '038_chat': chat, ...before } = migrations;
      await migrateToLatest(db, before);
      const event = (at: string) =>
        sql`insert into request_events (request_id, customer_id, provider_id, status, latitude, longitude,
          eta_minutes, service_name, at) values (1, 1, null, 'pending', 24.7, 46.6, null, 'غسيل', ${at})`;
      for (let i = 0; i < 3; i++) await event(new Date().toISOString()).execute(db);
      // The newest is purged: a client may still resume from its number.
      await sql`delete from request_events where id = 3`.execute(db);
      await migrateToLatest(db, { ...before, '038_chat': chat });
      const kept = await db.selectFrom('request_events').select(['id', 'status']).orderBy('id').execute();
      expect(kept).toEqual([
        { id: 1, status: 'pending' },
        { id: 2, status: 'pending' },
      ]);
      await event(new Date().toISOString()).execute(db);
      const newest = await db
        .selectFrom('request_events')
        .select('id')
        .orderBy('id', 'desc')
        .executeTakeFirst();
      expect(newest?.id).toBe(4);
    } finally {
      await db.destroy();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
