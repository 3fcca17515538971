import fs from 'node:fs';
import net from 'node:net';
import { PassThrough } from 'node:stream';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, call, type TestApp } from './helper.js';
import { buildApp } from '../src/app.js';
import { carBody, completedJob, world } from './bookingFixture.js';
import { verifiedCustomer, withCities } from './accountFixtures.js';
import { openEvents } from './sseClient.js';
import { startLocalS3 } from './s3Fixture.js';

const METRICS_TOKEN = 'metrics-token-5f1e2d3c4b5a6978';

let t: TestApp;
const extra: FastifyInstance[] = [];
afterEach(async () => {
  for (const app of extra.splice(0)) await app.close();
  await t.close();
});

const get = (app: FastifyInstance, url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('health checks', () => {
  it('answers /healthz always and /readyz 503 once the server drains, without details', async () => {
    t = await buildTestApp();
    const [health, ready] = await Promise.all([get(t.app, '/healthz'), get(t.app, '/readyz')]);
    expect([health.statusCode, ready.statusCode]).toEqual([200, 200]);
    expect(ready.json()).toEqual({ status: 'ok' });
    t.app.lifecycle.drain();
    const draining = await get(t.app, '/readyz');
    expect(draining.statusCode).toBe(503);
    expect(draining.json()).toEqual({ status: 'unavailable' });
    expect((await get(t.app, '/healthz')).statusCode).toBe(200);
    // The API itself still answers while the balancer takes the instance out.
    expect((await call(t.app, 'GET', 'vat')).status).toBe(200);
  });

  it('answers /readyz 503 when the database is gone, and /healthz still 200', async () => {
    t = await buildTestApp();
    expect((await get(t.app, '/readyz')).statusCode).toBe(200);
    const pgUrl = process.env.TEST_DATABASE_URL;
    if (pgUrl) {
      const admin = new pg.Client({ connectionString: pgUrl });
      await admin.connect();
      const name = new URL(t.config.databaseUrl).pathname.slice(1);
      await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await admin.end();
    } else {
      await t.app.db.destroy();
    }
    const ready = await get(t.app, '/readyz');
    expect(ready.statusCode).toBe(503);
    expect(ready.body).not.toMatch(/database|sqlite|postgres/i);
    expect((await get(t.app, '/healthz')).statusCode).toBe(200);
  });

  it('answers /readyz 503 when the picture folder cannot be written', async () => {
    t = await buildTestApp();
    fs.rmSync(t.config.uploadsDir, { recursive: true, force: true });
    expect((await get(t.app, '/readyz')).statusCode).toBe(503);
  });

  it('answers /readyz 503 once the bucket cannot be reached', async () => {
    const s3 = await startLocalS3();
    try {
      t = await buildTestApp(s3.env);
      expect((await get(t.app, '/readyz')).statusCode).toBe(200);
    } finally {
      await s3.close();
    }
    // The bucket is asked again after a few seconds, not on every check.
    await expect
      .poll(async () => (await get(t.app, '/readyz')).statusCode, { timeout: 10_000, interval: 500 })
      .toBe(503);
  });
});

describe('request ids', () => {
  async function tracedApp() {
    t = await buildTestApp();
    const lines: string[] = [];
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => lines.push(...chunk.toString('utf8').trim().split('\n')));
    const app = await buildApp({ ...t.config, logLevel: 'info' }, { db: t.app.db, logStream: stream });
    extra.push(app);
    app.get('/test-fault', async () => {
      throw new Error('a fault of the test');
    });
    const logOf = (id: string) =>
      lines.map((l) => JSON.parse(l) as { reqId?: string; msg: string }).filter((l) => l.reqId === id);
    return { app, logOf };
  }

  it("takes the balancer's well-formed id, names it in the answer and in every log line of the request", async () => {
    const { app, logOf } = await tracedApp();
    const res = await get(app, '/test-fault', { 'x-request-id': 'lb-7f00a1b2-0001' });
    expect(res.statusCode).toBe(500);
    expect(res.headers['x-request-id']).toBe('lb-7f00a1b2-0001');
    expect(res.json()).toMatchObject({ requestId: 'lb-7f00a1b2-0001' });
    const messages = logOf('lb-7f00a1b2-0001').map((l) => l.msg);
    expect(messages).toEqual(
      expect.arrayContaining(['incoming request', 'request failed', 'request completed']),
    );
  });

  it.each([
    ['with a line break', 'abc\r\nforged: line'],
    ['too long', 'a'.repeat(200)],
    ['with a space', 'two words'],
  ])('makes its own id for one %s', async (_case, given) => {
    const { app, logOf } = await tracedApp();
    const res = await app.inject({ method: 'GET', url: '/api/vat', headers: { 'x-request-id': given } });
    const id = String(res.headers['x-request-id']);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(logOf(id).length).toBeGreaterThan(0);
    const refused = await call(app, 'POST', 'login', { body: {} });
    expect(refused.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('/metrics', () => {
  it('is served to no one without a token or a port of its own', async () => {
    t = await buildTestApp();
    expect((await get(t.app, '/metrics')).statusCode).toBe(404);
  });

  it("counts a journey's calls by route and status, and names no phone, token or id", async () => {
    t = await buildTestApp({ METRICS_TOKEN });
    const w = await world(t);
    const { token, phone } = await verifiedCustomer(t, await withCities(t));
    const booked = await t.app.inject({
      method: 'POST',
      url: '/api/request-service',
      headers: { authorization: `Bearer ${w.customer}`, 'idempotency-key': 'key-of-the-journey' },
      payload: carBody(w),
    });
    expect(booked.statusCode).toBe(201);
    const id = (booked.json() as { data: { id: string } }).data.id;
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const stream = await openEvents(base, w.customer);
    try {
      const accepted = await call(t.app, 'POST', 'accept-request', {
        token: w.provider,
        body: { id, eta: '20', latitude: '24.7140', longitude: '46.6750' },
      });
      expect(accepted.status).toBe(200);
      await stream.next((e) => e.data.id === id && e.data.status === 'accepted');
      expect((await get(t.app, '/metrics')).statusCode).toBe(401);
      expect(
        (await get(t.app, '/metrics', { authorization: 'Bearer wrong-token-of-16-chars' })).statusCode,
      ).toBe(401);
      const res = await get(t.app, '/metrics', { authorization: `Bearer ${METRICS_TOKEN}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
      const text = res.body;
      for (const secret of [
        phone,
        phone.slice(3),
        token,
        w.customer,
        w.provider,
        METRICS_TOKEN,
        'key-of-the-journey',
      ])
        expect(text).not.toContain(secret);
      // Route templates, never the paths a caller typed.
      expect(text).not.toMatch(/route="[^"]*\d{3,}/);
      const value = (line: string) =>
        Number(new RegExp(`^${line.replace(/[{}]/g, '\\$&')} (\\S+)$`, 'm').exec(text)?.[1]);
      expect(
        value('falmora_http_requests_total{method="POST",route="/api/request-service",status="201"}'),
      ).toBe(1);
      expect(
        value('falmora_http_requests_total{method="POST",route="/api/accept-request",status="200"}'),
      ).toBe(1);
      expect(value('falmora_bookings_created_total')).toBe(1);
      expect(value('falmora_events_published_total{kind="status",status="accepted"}')).toBe(1);
      expect(value('falmora_events_delivered_total{event="order-status"}')).toBe(1);
      expect(value('falmora_event_streams_open')).toBe(1);
      expect(value('falmora_sms_messages_total{result="sent"}')).toBe(1);
      expect(value('falmora_invoices_unreported')).toBe(0);
      expect(text).toMatch(
        /^falmora_http_request_duration_seconds_bucket\{le="0\.1",method="GET",route="\/api\/car-services",status="200"\} \d+$/m,
      );
      expect(text).toMatch(
        /^falmora_db_query_duration_seconds_count\{statement="insert",outcome="ok"\} [1-9]/m,
      );
      expect(text).toMatch(/^process_cpu_user_seconds_total /m);
    } finally {
      stream.close();
    }
  });

  it('counts the invoices waiting to be reported, with the age of the oldest', async () => {
    t = await buildTestApp({
      METRICS_TOKEN,
      EINVOICE_REPORTING: 'http',
      EINVOICE_REPORTING_URL: 'http://127.0.0.1:9/',
      EINVOICE_REPORTING_USERNAME: 'u',
      EINVOICE_REPORTING_SECRET: 's',
    });
    const w = await world(t);
    await completedJob(t, w);
    await t.app.db
      .updateTable('invoices')
      .set({ issued_at: new Date(Date.now() - 3_600_000).toISOString() })
      .execute();
    const text = (await get(t.app, '/metrics', { authorization: `Bearer ${METRICS_TOKEN}` })).body;
    expect(text).toMatch(/^falmora_invoices_issued 1$/m);
    expect(text).toMatch(/^falmora_invoices_unreported 1$/m);
    const age = Number(/^falmora_invoices_unreported_oldest_age_seconds (\S+)$/m.exec(text)?.[1]);
    expect(age).toBeGreaterThanOrEqual(3600);
    expect(age).toBeLessThan(3700);
  });

  it('is served on a port of its own with METRICS_PORT, and not on the public one', async () => {
    t = await buildTestApp({ METRICS_PORT: '0', METRICS_TOKEN });
    await t.app.ready();
    expect((await get(t.app, '/metrics', { authorization: `Bearer ${METRICS_TOKEN}` })).statusCode).toBe(404);
    const { port } = t.app.metricsServer?.address() as net.AddressInfo;
    const at = `http://127.0.0.1:${port}/metrics`;
    expect((await fetch(at)).status).toBe(401);
    const res = await fetch(at, { headers: { authorization: `Bearer ${METRICS_TOKEN}` } });
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/^falmora_http_requests_total/m);
  });
});
