// npm run bench, server part: throughput and p99 latency of API reads on loopback, each next to a bare Fastify route
// measured in the same run, and the nearby search over 1 000 and over 100 000 pending requests. The load generator
// runs in a process of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { spawn } from 'node:child_process';
import { sql, type Insertable } from 'kysely';
import { loadConfig } from '../src/config.js';
import { buildApp } from '../src/app.js';
import { seedDemo } from '../src/db/seeds/demo.js';
import { issueToken } from '../src/auth/tokens.js';
import { openSlots } from '../src/booking/slots.js';
import { addDays, localNow } from '../src/common/clock.js';
import type { Db } from '../src/db/database.js';
import type { ServiceRequestsTable } from '../src/db/schema.js';

/** The open requests around the cities: a small town's worth and a large city's. */
const SMALL = 1_000;
const LARGE = 100_000;
const PROVIDER_REQUESTS = 2_000;
const DURATION_S = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = 20;
const WARM_UP_S = 1;
/** Each route and its bare route take turns this often: the machine's other work weighs on both alike. */
const ROUNDS = 3;
const LOAD = path.join(import.meta.dirname, 'load.ts');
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

async function fill(
  db: Db,
  ids: { customerId: number; providerId: number; slotDayId: number; serviceId: number },
  pending: number,
  providerRequests: number,
) {
  const { customerId, providerId, slotDayId, serviceId } = ids;
  // A fixed sequence, so every run measures the same data.
  let seed = 42;
  const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  const now = new Date().toISOString();
  const rows: Insertable<ServiceRequestsTable>[] = [];
  for (let i = 0; i < pending + providerRequests; i++) {
    const [lat, lng] = CITIES[i % CITIES.length];
    const mine = i >= pending;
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

interface Figures {
  rps: number;
  p99: number;
}

/** Runs the load generator in its own process against one address. */
function measure(
  url: string,
  opts: { method?: 'GET' | 'POST'; token?: string; body?: unknown } = {},
  duration = DURATION_S,
): Promise<Figures> {
  const options = {
    url,
    connections: CONNECTIONS,
    duration,
    method: opts.method ?? 'GET',
    headers: {
      authorization: `Bearer ${opts.token ?? 'null'}`,
      // As a browser asks: compressed answers where they are worth it.
      'accept-encoding': 'br, gzip',
      ...(opts.body ? { 'content-type': 'application/json' } : {}),
    },
    body: opts.body ? JSON.stringify(opts.body) : undefined,
  };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', LOAD, JSON.stringify(options)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      try {
        if (code !== 0) throw new Error(`the load generator stopped with code ${code}`);
        const r = JSON.parse(out.trim().split('\n').pop() ?? '') as Figures & {
          errors: number;
          non2xx: number;
        };
        if (r.errors || r.non2xx) throw new Error(`${url}: ${r.errors} errors, ${r.non2xx} non-2xx answers`);
        resolve({ rps: r.rps, p99: r.p99 });
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  });
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

/** An app over its own database with the demo data and `pending` open requests (and, optionally, a provider's). */
async function filledApp(dir: string, pending: number, providerRequests: number) {
  const config = loadConfig({
    DATA_DIR: dir,
    DATABASE_URL: `sqlite:${path.join(dir, `bench-${pending}.db`)}`,
    APP_DIST: dir,
  });
  const app = await buildApp(config, { logger: false });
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
  const [slot] = await openSlots(app.db, day, localNow(config.timeZone), 'ar');
  process.stdout.write(`filling ${pending} pending requests… `);
  await fill(
    app.db,
    { customerId: customer.id, providerId: provider.id, slotDayId: slot.id, serviceId: service.id },
    pending,
    providerRequests,
  );
  await sql`analyze`.execute(app.db);
  console.log('done');
  const token = await issueToken(app.db, provider.id, 1);
  return { app, token, url: `${await listen(app)}/api` };
}

const times = (x: number) => `${x.toFixed(2)}×`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const medianOf = (runs: Figures[]): Figures => ({
  rps: median(runs.map((r) => r.rps)),
  p99: median(runs.map((r) => r.p99)),
});

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-bench-'));
  const bare = Fastify({ logger: false });
  const apps: FastifyInstance[] = [];
  try {
    const small = await filledApp(dir, SMALL, 0);
    apps.push(small.app);
    const large = await filledApp(dir, LARGE, PROVIDER_REQUESTS);
    apps.push(large.app);
    const plan = await sql<{ detail: string }>`explain query plan
      select count(*) from service_requests r where r.status = 'pending'
      and r.latitude between 24.5 and 24.9 and r.longitude between 46.4 and 46.9`.execute(large.app.db);
    const nearbyPlan = plan.rows.map((r) => r.detail).join('; ');

    bare.get('/bare', async () => ({ message: 'ok' }));
    bare.post('/bare', async () => ({ message: 'ok' }));
    const baseline = `${await listen(bare)}/bare`;
    const riyadh = { latitude: '24.7136', longitude: '46.6753' };

    const cases: { name: string; url: string; opts: Parameters<typeof measure>[1] }[] = [
      { name: 'car-services', url: `${large.url}/car-services`, opts: {} },
      {
        name: 'my-requests (provider, page 1)',
        url: `${large.url}/my-requests?page=1`,
        opts: { token: large.token },
      },
      {
        name: `near-by-requests (${SMALL.toLocaleString('en')} pending)`,
        url: `${small.url}/near-by-requests`,
        opts: { method: 'POST', token: small.token, body: riyadh },
      },
      {
        name: `near-by-requests (${LARGE.toLocaleString('en')} pending)`,
        url: `${large.url}/near-by-requests`,
        opts: { method: 'POST', token: large.token, body: riyadh },
      },
    ];
    // A first second of each, unmeasured: the code paths and the page cache warm up before the figures count.
    process.stdout.write('warming up… ');
    for (const c of cases) {
      await measure(baseline, { method: c.opts?.method, body: c.opts?.body }, WARM_UP_S);
      await measure(c.url, c.opts, WARM_UP_S);
    }
    console.log('done');
    const rows: { name: string; figures: Figures; ratio: number }[] = [];
    for (const c of cases) {
      const bareRuns: Figures[] = [];
      const runs: Figures[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        bareRuns.push(await measure(baseline, { method: c.opts?.method, body: c.opts?.body }));
        runs.push(await measure(c.url, c.opts));
      }
      rows.push({ name: `bare ${c.opts?.method ?? 'GET'} route`, figures: medianOf(bareRuns), ratio: 1 });
      // Each round's ratio is taken within the round, so a busy moment of the machine counts on both sides.
      rows.push({
        name: c.name,
        figures: medianOf(runs),
        ratio: median(runs.map((r, i) => r.rps / bareRuns[i].rps)),
      });
    }
    console.log(
      `\nserver on loopback, ${CONNECTIONS} connections, ${DURATION_S} s per route (SQLite), median of ${ROUNDS} rounds taken in turn with the bare route; the load generator runs in its own process`,
    );
    console.log(
      `${'route'.padEnd(36)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(8)} ${'vs bare'.padStart(8)}`,
    );
    for (const r of rows) {
      console.log(
        `${r.name.padEnd(36)} ${Math.round(r.figures.rps).toString().padStart(9)} ${r.figures.p99.toFixed(1).padStart(8)} ${times(r.ratio).padStart(8)}`,
      );
    }
    console.log(`near-by-requests query plan: ${nearbyPlan}`);

    const catalog = rows[1].ratio;
    const nearbyRatio = rows[7].figures.p99 / Math.max(rows[5].figures.p99, 1);
    const goals: [string, string, string, boolean][] = [
      ['catalog throughput / the bare route', times(catalog), '≥ 0.70×', catalog >= 0.7],
      [
        `near-by-requests p99 at ${LARGE.toLocaleString('en')} / at ${SMALL.toLocaleString('en')} rows`,
        `${times(nearbyRatio)} (${rows[7].figures.p99.toFixed(1)} / ${rows[5].figures.p99.toFixed(1)} ms)`,
        '≤ 3×',
        nearbyRatio <= 3,
      ],
      [
        'near-by-requests from the index',
        /INDEX service_requests_nearby/.test(nearbyPlan) ? 'yes' : 'no',
        'yes',
        /INDEX service_requests_nearby/.test(nearbyPlan),
      ],
    ];
    printGoals('server', goals);
  } finally {
    await bare.close();
    for (const app of apps) await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Each figure beside its goal, and whether it is met. */
function printGoals(title: string, goals: [string, string, string, boolean][]): void {
  const w = [0, 1, 2].map((i) => Math.max(...goals.map((g) => String(g[i]).length)));
  console.log(`\n${title}: figure beside goal`);
  for (const [what, figure, goal, met] of goals) {
    console.log(
      `  ${what.padEnd(w[0])}  ${figure.padStart(w[1])}  goal ${goal.padEnd(w[2])}  ${met ? 'met' : 'NOT MET'}`,
    );
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
