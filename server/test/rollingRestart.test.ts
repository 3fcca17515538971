import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';
import { AT_BOOKING, carBody, world, type World } from './bookingFixture.js';
import { hashPassword } from '../src/auth/passwords.js';
import { issueToken } from '../src/auth/tokens.js';
import { startInstance, stopInstance, type Instance } from './processes.js';
import { freePort, HAPROXY, startBalancer, type Balancer } from './balancer.js';
import { openEvents, type EventReader, type ServerEvent } from './sseClient.js';
import { fixture } from './invoiceFixtures.js';

/** Open event streams, one per customer (the figure a deploy must carry; lower it on a machine that struggles). */
const STREAMS = 200;
const WORKERS = 12;
/** However long the restarts take, the load ends by itself after this many calls per worker. */
const MAX_CALLS_PER_WORKER = 2_000;
const NAMES = ['a', 'b', 'c'] as const;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Outcome {
  route: string;
  status: number | 'dropped';
  started: number;
  ended: number;
}

/** A customer's stream as the app holds it: reopened whenever it ends, resuming from the last id it was given. */
class Follower {
  private readonly done: ServerEvent[] = [];
  private current: EventReader | null = null;
  private stopped = false;
  private lastId: string | null = null;
  reconnects = 0;
  readonly running: Promise<void>;

  constructor(
    private readonly base: string,
    readonly token: string,
  ) {
    this.running = this.follow();
  }

  get opened(): boolean {
    return this.current?.status === 200;
  }

  events(): ServerEvent[] {
    return [...this.done, ...(this.current?.events ?? [])];
  }

  private async follow(): Promise<void> {
    while (!this.stopped) {
      try {
        const reader = await openEvents(this.base, this.token, this.lastId ?? undefined);
        this.current = reader;
        await reader.ended;
        this.lastId = reader.lastId() ?? this.lastId;
        this.done.push(...reader.events);
        this.current = null;
      } catch {
        // Refused or cut before it opened: try again, as the app does.
      }
      if (!this.stopped) {
        this.reconnects++;
        await sleep(100 + Math.random() * 200);
      }
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.current?.close();
    await this.running;
  }
}

describe.skipIf(!process.env.TEST_DATABASE_URL || !HAPROXY)('three instances behind HAProxy', () => {
  let t: TestApp;
  let w: World;
  let balancer: Balancer;
  const ports: Record<string, number> = {};
  const instances: Record<string, Instance> = {};
  let env: Record<string, string>;
  let customers: string[];

  const start = async (name: string) => {
    instances[name] = await startInstance({ ...env, PORT: String(ports[name]) });
    await balancer.until(name, 'UP');
  };

  beforeAll(async () => {
    t = await buildTestApp();
    w = await world(t, 3);
    await t.app.db.updateTable('slot_days').set({ capacity: 100_000 }).execute();
    // One insert for every customer (none of them logs in with the password): the set-up stays quick.
    const passwordHash = await hashPassword('secret-pass1');
    const created = await t.app.db
      .insertInto('users')
      .values(
        Array.from({ length: STREAMS }, (_v, i) => ({
          name: `زبون ${i}`,
          email: null,
          phone_number: `9665${String(40_000_000 + i)}`,
          password_hash: passwordHash,
          user_type: 'user',
          city_id: null,
          image: null,
          points: 0,
          phone_verified: 1,
          status: 'active',
          created_at: new Date().toISOString(),
        })),
      )
      .returning('id')
      .execute();
    customers = await Promise.all(created.map((row) => issueToken(t.app.db, row.id, 1)));
    for (const name of NAMES) ports[name] = await freePort();
    env = {
      DATABASE_URL: t.config.databaseUrl,
      // Instances on one database sign with one key.
      EINVOICE_PRIVATE_KEY: fixture('einvoice-test-key.pem'),
      SHUTDOWN_GRACE_SECONDS: '2',
      // A busy machine may take a while to finish what is in flight; the test wants a clean stop, not the limit's.
      SHUTDOWN_TIMEOUT_SECONDS: '60',
      TRUST_PROXY: '1',
    };
    balancer = await startBalancer(ports);
    await Promise.all(NAMES.map(start));
  }, 120_000);

  afterAll(async () => {
    await Promise.all(Object.values(instances).map((i) => stopInstance(i)));
    await balancer?.stop();
    await t?.close();
  }, 60_000);

  /**
   * Drives the mixed load (catalog reads, bookings with keys, acceptances, one open stream per customer) through
   * the balancer while the given disruption runs, then answers what happened.
   */
  async function underLoad(disrupt: (calls: () => number) => Promise<void>) {
    const { base } = balancer;
    const outcomes: Outcome[] = [];
    /** One call through the balancer, as a client makes it. */
    async function send(route: string, token: string | null, init: RequestInit = {}) {
      const started = Date.now();
      try {
        const res = await fetch(`${base}/api/${route}`, {
          ...init,
          headers: {
            authorization: `Bearer ${token ?? 'null'}`,
            ...(init.headers as Record<string, string>),
          },
          signal: AbortSignal.timeout(15_000),
        });
        // The balancer's own refusals (502, 503) are not JSON.
        const text = await res.text();
        const body = (res.headers.get('content-type')?.includes('json') ? JSON.parse(text) : {}) as Record<
          string,
          unknown
        >;
        outcomes.push({ route, status: res.status, started, ended: Date.now() });
        return { status: res.status, body, headers: res.headers };
      } catch {
        outcomes.push({ route, status: 'dropped', started, ended: Date.now() });
        return { status: 0, body: {}, headers: new Headers() };
      }
    }
    /** A client's retries: the same call again after a failure on the way, at most a few times. */
    async function withRetries(call: () => ReturnType<typeof send>) {
      let res = await call();
      for (let i = 0; i < 5 && (res.status === 0 || res.status >= 500); i++) {
        await sleep(200);
        res = await call();
      }
      return res;
    }
    const post = (body: unknown, headers: Record<string, string> = {}) => ({
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

    const followers = customers.map((token) => new Follower(base, token));
    await expect.poll(() => followers.every((f) => f.opened), { timeout: 30_000 }).toBe(true);
    const bookings: { key: string; id: string; customer: string }[] = [];
    const toAccept: string[] = [];
    /** Bookings that did not go through, retries and all. */
    const unbooked: { status: number; body: unknown }[] = [];
    let stopLoad = false;
    let calls = 0;
    async function worker(n: number): Promise<void> {
      for (let i = 0; i < MAX_CALLS_PER_WORKER && !stopLoad; i++, calls++) {
        const kind = (n + i) % 4;
        if (kind === 0) await send(i % 2 ? 'car-services' : 'home-services', null);
        else if (kind === 1 || (kind === 3 && toAccept.length === 0)) {
          const customer = customers[(n * MAX_CALLS_PER_WORKER + i) % customers.length];
          const key = randomUUID();
          const res = await withRetries(() =>
            send('request-service', customer, post(carBody(w), { 'idempotency-key': key })),
          );
          if (res.status === 201) {
            const { id } = res.body.data as { id: string };
            bookings.push({ key, id, customer });
            toAccept.push(id);
          } else unbooked.push({ status: res.status, body: res.body });
        } else if (kind === 3) {
          const id = toAccept.shift() as string;
          const provider = w.providers[Number(id) % w.providers.length];
          await withRetries(() => send('accept-request', provider, post({ id, eta: '15', ...AT_BOOKING })));
        } else await send('vat', null);
      }
    }
    const since = new Date().toISOString();
    const load = Promise.all(Array.from({ length: WORKERS }, (_v, n) => worker(n)));
    const first = await send('vat', null);
    await expect.poll(() => calls, { timeout: 10_000 }).toBeGreaterThan(100);
    await disrupt(() => calls);
    stopLoad = true;
    await load;

    const rows = await t.app.db
      .selectFrom('service_requests')
      .select(['id', 'status'])
      .where('requested_at', '>=', since)
      .execute();
    const owner = new Map(bookings.map((b) => [b.id, b.customer]));
    const byToken = new Map(followers.map((f) => [f.token, f]));
    const heard = (id: string) =>
      (byToken.get(owner.get(id) ?? '')?.events() ?? []).filter(
        (e) => e.data.id === id && e.data.status === 'accepted',
      ).length;
    const accepted = rows.filter((r) => r.status === 'accepted').map((r) => String(r.id));
    // Events may still be on their way when the load stops: each stream has a while to bring them.
    await expect
      .poll(() => accepted.filter((id) => heard(id) !== 1), { timeout: 20_000, interval: 250 })
      .toEqual([]);
    await Promise.all(followers.map((f) => f.stop()));
    return { outcomes, first, bookings, unbooked, rows, accepted, followers, owner };
  }

  /** What every run must hold, whatever the disruption: bookings once each, every stream whole. */
  function expectNothingLost(run: Awaited<ReturnType<typeof underLoad>>) {
    const { outcomes, bookings, unbooked, rows, followers, owner, accepted } = run;
    expect(outcomes.length).toBeGreaterThan(500);
    expect(accepted.length).toBeGreaterThan(50);
    // Every customer who asked got their booking, if need be on a retry with the same key.
    expect(unbooked).toEqual([]);
    // Every booking answered 2xx is in the database once; and nothing else was booked, retried or not.
    const ids = new Set(rows.map((r) => String(r.id)));
    expect(new Set(bookings.map((b) => b.id)).size).toBe(bookings.length);
    expect(bookings.filter((b) => !ids.has(b.id))).toEqual([]);
    expect(rows.length).toBe(bookings.length);
    // Each stream got each event of its own requests once (checked above for acceptances), and no one else's.
    for (const f of followers) {
      const eventIds = f.events().map((e) => e.id);
      expect(new Set(eventIds).size).toBe(eventIds.length);
      expect(f.events().filter((e) => owner.get(String(e.data.id)) !== f.token)).toEqual([]);
    }
  }

  it('drops nothing while each instance in turn is restarted with SIGTERM', async () => {
    const run = await underLoad(async () => {
      for (const name of NAMES) {
        const old = instances[name];
        old.process.kill('SIGTERM');
        await balancer.until(name, 'DOWN');
        expect(await old.exited, old.output()).toBe(0);
        await stopInstance(old);
        await start(name);
      }
    });
    // Not one answer of 5xx, not one dropped call.
    expect(run.outcomes.filter((o) => o.status === 'dropped' || o.status >= 500)).toEqual([]);
    expectNothingLost(run);
    // The balancer's request id reached the servers and came back.
    expect(run.first.headers.get('x-request-id')).toMatch(/^[0-9A-F]+:[0-9A-F]+_/);
    // The restarts really moved the streams: every instance had a third of them.
    expect(run.followers.filter((f) => f.reconnects > 0).length).toBeGreaterThan(STREAMS / 2);
  }, 150_000);

  it('through a SIGKILL fails only the calls in flight on the killed instance, and their retries book once', async () => {
    let killedAt = 0;
    let outAt = 0;
    const run = await underLoad(async () => {
      const victim = instances.b;
      killedAt = Date.now();
      victim.process.kill('SIGKILL');
      await victim.exited;
      await balancer.until('b', 'DOWN');
      outAt = Date.now();
      await stopInstance(victim);
      await start('b');
    });
    // Only calls under way on the killed instance fail: sent before the kill, or after it on the connections the
    // balancer still held to it, until its health check took it out. And only as the balancer's 502 or a cut.
    const failed = run.outcomes.filter((o) => o.status === 'dropped' || o.status >= 500);
    expect(failed.filter((o) => !(o.started <= outAt && o.ended >= killedAt))).toEqual([]);
    expect(failed.filter((o) => o.status !== 'dropped' && o.status !== 502)).toEqual([]);
    expectNothingLost(run);
  }, 150_000);
});
