import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';
import { carBody, world, type World } from './bookingFixture.js';
import { startInstance, stopInstance, type Instance } from './processes.js';

/** A booking's key across a server process killed at the worst moments, on the database the tests run on. */

let t: TestApp;
let w: World;
const instances: Instance[] = [];
beforeEach(async () => {
  t = await buildTestApp();
  w = await world(t);
}, 60_000);
afterEach(async () => {
  await Promise.all(instances.splice(0).map((i) => stopInstance(i)));
  await t.close();
});

async function start(env: Record<string, string> = {}, entry?: string): Promise<Instance> {
  const instance = await startInstance({ ...env, DATABASE_URL: t.config.databaseUrl }, entry);
  instances.push(instance);
  return instance;
}

const bookWithKey = (i: Instance, key: string) =>
  fetch(`${i.base}/api/request-service`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${w.customer}`,
      'content-type': 'application/json',
      'idempotency-key': key,
    },
    body: JSON.stringify(carBody(w)),
  });

const bookings = () => t.app.db.selectFrom('service_requests').select('id').execute();

/** Claims written long enough ago for any wait on a claim without an answer to have run out. */
const pastTakeover = () =>
  t.app.db
    .updateTable('request_idempotency')
    .set({ created_at: new Date(Date.now() - 10 * 60_000).toISOString() })
    .execute();

describe('a booking whose server is killed', () => {
  it.each([
    ['as the answer of its key is stored', 'answer'],
    ['between its commit and its answer', 'reply'],
  ])(
    '%s is booked once, and the retry gets that booking',
    async (_name, killAt) => {
      const doomed = await start({ KILL_AT: killAt }, 'test/fixtures/killedAtBooking.ts');
      await expect(bookWithKey(doomed, 'tap-1')).rejects.toThrow();
      await doomed.exited;
      expect(doomed.process.signalCode).toBe('SIGKILL');
      // The key has its booking with its answer, or nothing at all.
      const claims = await t.app.db.selectFrom('request_idempotency').select(['status']).execute();
      expect(claims.map((c) => c.status)).toEqual((await bookings()).length ? [201] : []);
      await pastTakeover();

      const retry = await bookWithKey(await start(), 'tap-1');
      expect(retry.status).toBe(201);
      const booked = await bookings();
      expect(booked).toHaveLength(1);
      expect(((await retry.json()) as { data: { id: string } }).data.id).toBe(String(booked[0].id));
    },
    60_000,
  );

  // Two instances share a database only on PostgreSQL.
  it.skipIf(!process.env.TEST_DATABASE_URL)(
    'inside its transaction leaves the key to the retry on another instance at once, booked once',
    async () => {
      const [a, b] = await Promise.all([start(), start()]);
      // Holding the slot's row keeps the first attempt inside its transaction, the key claimed but not committed.
      const holder = new pg.Client({ connectionString: t.config.databaseUrl });
      await holder.connect();
      try {
        await holder.query('begin');
        await holder.query('select * from slot_days where id = $1 for update', [w.slotId]);
        const waiting = async (n: number) => {
          for (let i = 0; i < 100; i++) {
            const { rows } = await holder.query<{ n: number }>(
              `select count(*)::int as n from pg_stat_activity
               where datname = current_database() and wait_event_type = 'Lock'`,
            );
            if (rows[0].n >= n) return;
            await new Promise((r) => setTimeout(r, 100));
          }
        };
        const first = bookWithKey(a, 'tap-2').catch(() => null);
        await waiting(1);
        const retry = bookWithKey(b, 'tap-2');
        await waiting(2);
        a.process.kill('SIGKILL');
        await a.exited;
        expect(a.process.signalCode).toBe('SIGKILL');
        expect(await first).toBeNull();
        await holder.query('commit');

        const answer = await retry;
        expect(answer.status).toBe(201);
        const [booked] = await bookings();
        expect(((await answer.json()) as { data: { id: string } }).data.id).toBe(String(booked.id));
        expect(await bookings()).toHaveLength(1);
        // A repeat through the instance that booked it gets the same answer.
        expect(((await (await bookWithKey(b, 'tap-2')).json()) as { data: { id: string } }).data.id).toBe(
          String(booked.id),
        );
      } finally {
        await holder.end();
      }
    },
    60_000,
  );
});
