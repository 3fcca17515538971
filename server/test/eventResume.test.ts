import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';
import { world } from './bookingFixture.js';
import { openEvents } from './sseClient.js';
import { recordChange, type Change } from '../src/requests/requestEvents.js';
import { isPostgres } from '../src/db/columns.js';

let t: TestApp;
afterEach(async () => {
  await t.close();
});

/** The id of the world's first customer (see world()). */
const firstCustomerId = async () =>
  (
    await t.app.db
      .selectFrom('users')
      .select('id')
      .where('phone_number', '=', '966511111111')
      .executeTakeFirstOrThrow()
  ).id;

const change = (customerId: number, requestId: number): Change => ({
  request_id: requestId,
  customer_id: customerId,
  provider_id: 1,
  status: 'accepted',
  latitude: 24.7,
  longitude: 46.6,
  eta_minutes: 10,
  service_name: 'غسيل',
});

describe('resuming an event stream from Last-Event-ID', () => {
  it("brings a customer's own change back however many of others' came between", async () => {
    t = await buildTestApp();
    const w = await world(t);
    const me = await firstCustomerId();
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const first = await openEvents(base, w.customer);
    await first.until(() => first.lastId() !== null);
    const resumeFrom = first.lastId() ?? '';
    first.close();
    // While the customer was away (a minute ago: only the replay brings it, not the sweep of the latest changes):
    // 1 200 changes of other customers' requests, then one of theirs.
    const at = new Date(Date.now() - 60_000).toISOString();
    for (let i = 0; i < 6; i++) {
      await t.app.db
        .insertInto('request_events')
        .values(Array.from({ length: 200 }, (_v, j) => ({ ...change(me + 1000, i * 200 + j), at })))
        .execute();
    }
    await t.app.db
      .insertInto('request_events')
      .values({ ...change(me, 424242), at })
      .execute();
    const back = await openEvents(base, w.customer, resumeFrom);
    try {
      const event = await back.next((e) => e.data.id === '424242', 5_000);
      expect(event.event).toBe('order-status');
      expect(back.events).toHaveLength(1);
    } finally {
      back.close();
    }
  });

  it('never sends a client a change from before where it stands, though the instance hears of it late', async () => {
    t = await buildTestApp();
    const w = await world(t);
    const me = await firstCustomerId();
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const at = new Date().toISOString();
    await t.app.db
      .insertInto('request_events')
      .values({ ...change(me, 1), at })
      .execute();
    const stream = await openEvents(base, w.customer, '1000');
    try {
      // Neither was announced: the sweep of the latest changes finds both, one from before the client's place.
      await t.app.db
        .insertInto('request_events')
        .values([
          { ...change(me, 2), id: 5, at },
          { ...change(me, 3), id: 1001, at },
        ])
        .execute();
      await stream.next((e) => e.id === '1001', 10_000);
      expect(stream.events.map((e) => e.id)).toEqual(['1001']);
    } finally {
      stream.close();
    }
  });

  it.skipIf(!process.env.TEST_DATABASE_URL)('numbers changes in the order they commit', async () => {
    t = await buildTestApp();
    expect(isPostgres(t.app.db)).toBe(true);
    const committed: number[] = [];
    let firstRecorded: () => void = () => {};
    const recorded = new Promise<void>((resolve) => (firstRecorded = resolve));
    const slow = t.app.db.transaction().execute(async (tx) => {
      const event = await recordChange(tx, change(1, 1));
      firstRecorded();
      // Still open while the other change is recorded.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return event;
    });
    await recorded;
    const quick = t.app.db.transaction().execute((tx) => recordChange(tx, change(1, 2)));
    const ids = await Promise.all([
      slow.then((e) => (committed.push(e.id), e.id)),
      quick.then((e) => (committed.push(e.id), e.id)),
    ]);
    // The one that committed first has the lower id: a client holding the higher one has seen the lower too.
    expect(committed).toEqual([...ids].sort((a, b) => a - b));
  });
});
