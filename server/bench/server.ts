// npm run bench, server part: throughput and p99 latency of three API reads on loopback, each next to a bare Fastify
// route measured in the same run, with 100 000 pending requests in the database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import autocannon from 'autocannon';
import { sql, type Insertable } from 'kysely';
import { loadConfig } from '../src/config.js';
import { buildApp } from '../src/app.js';
import { seedDemo } from '../src/db/seed.js';
import { issueToken } from '../src/auth/tokens.js';
import { openSlots } from '../src/booking/slots.js';
import { addDays, localNow } from '../src/common/clock.js';
import type { Db } from '../src/db/database.js';
import type { ServiceRequestsTable } from '../src/db/schema.js';

const PENDING = 100_000;
const PROVIDER_REQUESTS = 2_000;
const DURATION_S = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = 20;
// Where the pending requests are: around ten Saudi cities, up to about 50 km from each centre.
const CITIES: [number, number][] = [
  [24.7136, 46.6753],
  [21.4858, 39.1925],
  [21.3891, 39.8579],
  [24.5247, 39.5692],
  [26.4207, 50.0888],
  [26.2172, 50.1971],
  [21.2703, 40.4158],
  [28.3835, 36.5662],
  [18.2164, 42.5053],
  [26.326, 43.975],
];

async function fill(db: Db, customerId: number, providerId: number, slotDayId: number, serviceId: number) {
  // A fixed sequence, so every run measures the same data.
  let seed = 42;
  const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  const now = new Date().toISOString();
  const rows: Insertable<ServiceRequestsTable>[] = [];
  for (let i = 0; i < PENDING + PROVIDER_REQUESTS; i++) {
    const [lat, lng] = CITIES[i % CITIES.length];
    const mine = i >= PENDING;
    rows.push({
      customer_id: customerId,
      provider_id: mine ? providerId : null,
      service_id: serviceId,
      size_id: null,
      slot_day_id: slotDayId,
      status: mine ? 'accepted' : 'pending',
      service_name: 'غسيل خارجي',
      service_name_en: 'Exterior wash',
      size_name: 'صغيرة',
      size_name_en: 'Sedan',
      address: `عنوان رقم ${i}`,
      latitude: lat + (random() - 0.5) * 0.9,
      longitude: lng + (random() - 0.5) * 0.9,
      payment_method: 1 + (i % 2),
      coupon_id: null,
      original_cents: 3500,
      discount_cents: 0,
      price_cents: 3500,
      note: null,
      eta_minutes: mine ? 20 : null,
      requested_at: now,
      accepted_at: mine ? now : null,
    });
  }
  await db.transaction().execute(async (tx) => {
    for (let i = 0; i < rows.length; i += 500) {
      await tx
        .insertInto('service_requests')
        .values(rows.slice(i, i + 500))
        .execute();
    }
  });
}

interface Row {
  name: string;
  rps: number;
  p99: number;
  ratio: string;
}

async function measure(url: string, opts: { method?: 'GET' | 'POST'; token?: string; body?: unknown } = {}) {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    method: opts.method ?? 'GET',
    headers: {
      authorization: `Bearer ${opts.token ?? 'null'}`,
      ...(opts.body ? { 'content-type': 'application/json' } : {}),
    },
    body: opts.body ? JSON.stringify(opts.body) : undefined,
  });
  if (result.errors || result.non2xx)
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-bench-'));
  const config = loadConfig({
    DATA_DIR: dir,
    DATABASE_URL: `sqlite:${path.join(dir, 'bench.db')}`,
    APP_DIST: dir,
  });
  const app = await buildApp(config, { logger: false });
  const bare = Fastify({ logger: false });
  try {
    await seedDemo(app.db);
    const user = (type: string) =>
      app.db.selectFrom('users').select('id').where('user_type', '=', type).executeTakeFirstOrThrow();
    const customer = await user('user');
    const provider = await user('provider');
    const service = await app.db
      .selectFrom('services')
      .select('id')
      .where('kind', '=', 'car')
      .executeTakeFirstOrThrow();
    const day = addDays(localNow(config.timeZone).date, 1);
    const [slot] = await openSlots(app.db, day, localNow(config.timeZone));
    process.stdout.write(`filling ${PENDING} pending requests… `);
    await fill(app.db, customer.id, provider.id, slot.id, service.id);
    await sql`analyze`.execute(app.db);
    console.log('done');
    const plan = await sql<{ detail: string }>`explain query plan
      select count(*) from service_requests r where r.status = 'pending'
      and r.latitude between 24.5 and 24.9 and r.longitude between 46.4 and 46.9`.execute(app.db);
    const nearbyPlan = plan.rows.map((r) => r.detail).join('; ');
    const token = await issueToken(app.db, provider.id, 1);

    bare.get('/bare', async () => ({ message: 'ok' }));
    bare.post('/bare', async () => ({ message: 'ok' }));
    const api = `${await listen(app)}/api`;
    const baseline = `${await listen(bare)}/bare`;

    const cases: [string, string, Parameters<typeof measure>[1]][] = [
      ['car-services', `${api}/car-services`, {}],
      ['my-requests (provider, page 1)', `${api}/my-requests?page=1`, { token }],
      [
        'near-by-requests (100k pending)',
        `${api}/near-by-requests`,
        { method: 'POST', token, body: { latitude: '24.7136', longitude: '46.6753' } },
      ],
    ];
    const rows: Row[] = [];
    for (const [name, url, opts] of cases) {
      const bareRun = await measure(baseline, { method: opts?.method, body: opts?.body });
      const run = await measure(url, opts);
      rows.push({
        name: `bare ${opts?.method ?? 'GET'} route`,
        rps: bareRun.rps,
        p99: bareRun.p99,
        ratio: '1.00',
      });
      rows.push({ name, rps: run.rps, p99: run.p99, ratio: (run.rps / bareRun.rps).toFixed(2) });
    }
    console.log(`\nserver on loopback, ${CONNECTIONS} connections, ${DURATION_S} s per route (SQLite)`);
    console.log(
      `${'route'.padEnd(34)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(8)} ${'vs bare'.padStart(8)}`,
    );
    for (const r of rows) {
      console.log(
        `${r.name.padEnd(34)} ${Math.round(r.rps).toString().padStart(9)} ${r.p99.toFixed(1).padStart(8)} ${r.ratio.padStart(8)}`,
      );
    }
    console.log(`near-by-requests query plan: ${nearbyPlan}`);
    const catalog = rows[1].rps / rows[0].rps;
    console.log(
      `aim: catalog ≥ 0.5 of bare (${catalog.toFixed(2)}); nearby from an index (${/INDEX service_requests_nearby/.test(nearbyPlan) ? 'yes' : 'NO'})`,
    );
  } finally {
    await bare.close();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
