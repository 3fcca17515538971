/*
 * Follows server-sent events from the change that causes them to the client that should, or should
 * not, hear of it. Each test gets a fresh app listening on a real port, opens streams through a
 * shared helper, then books, accepts, cancels or searches over the API and reads what arrives.
 * Streams are opened before the change they should report, except where resuming is tested. To
 * show that something was not sent, tests wait for a later event and then compare what was
 * received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import { book, world, type World } from './bookingFixture.js';
import { openEvents, type EventReader } from './sseClient.js';
import { registration, withCities } from './accountFixtures.js';
import { runAdmin } from '../src/admin.js';
import { revokeTokens } from '../src/auth/tokens.js';
import { buildApp } from '../src/app.js';

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

let t: TestApp;
let w: World;
let base: string;
/**
 * Holds the streams a test opened, so that afterEach can close them even when the test failed
 * halfway.
 */
const readers: EventReader[] = [];
beforeEach(async () => {
  // A heartbeat every 0.3 seconds lets the idle test see two pings in well under a second or so.
  t = await buildTestApp({ EVENTS_HEARTBEAT_SECONDS: '0.3' });
  w = await world(t, 3);
  // Port 0 has the system pick a free port, so test files running side by side don't collide.
  base = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  // splice(0) empties the list while handing over its readers, so the next test starts with none.
  // Clients hang up before the app closes.
  for (const r of readers.splice(0)) r.close();
  await t.close();
});

const open = async (token: string, lastEventId?: string) => {
  const reader = await openEvents(base, token, lastEventId);
  readers.push(reader);
  return reader;
};
/**
 * Runs on across tests and is never reset. The remainder keeps the index within the slot list, so
 * consecutive bookings take neighbouring slots and wrap round at the end.
 */
let bookings = 0;
/** Books a car request at a place (central Riyadh unless told), each in the next slot, and answers its id. */
const booked = async (token = w.customer, place = { latitude: 24.7136, longitude: 46.6753 }) => {
  const reservationTimeId = w.slotIds[bookings++ % w.slotIds.length];
  const res = await book(t, w, { ...place, reservationTimeId }, token);
  expect(res.status).toBe(201);
  return (res.body.data as { id: string }).id;
};
/**
 * Checks the status itself, so callers just await it; a refused step fails there with the answer's
 * body in the message.
 */
const provider = (path: string, token: string, body: Record<string, unknown>) =>
  call(t.app, 'POST', path, { token, body }).then((res) =>
    expect(res.status, JSON.stringify(res.body)).toBe(200),
  );
/** Accepts from beside the request, as the app sends it from the provider's position. */
const accept = (token: string, id: string, eta: string) =>
  provider('accept-request', token, { id, eta, latitude: '24.7140', longitude: '46.6750' });
/**
 * Called for its side effect: the position searched from decides which nearby events the
 * provider's stream gets.
 */
const searchFrom = (token: string, latitude: string, longitude: string) =>
  provider('near-by-requests', token, { latitude, longitude });
/**
 * Builds a predicate for next, some and filter. Without a status it matches any event of that
 * request.
 */
const about = (id: string, status?: string) => (e: { data: Record<string, unknown> }) =>
  e.data.id === id && (status === undefined || e.data.status === status);

describe('the event stream', () => {
  it.each([
    ['no token', null, 401],
    ['an unknown token', 'f'.repeat(64), 401],
  ])('refuses %s', async (_n, token, status) => {
    const res = await call(t.app, 'GET', 'events', { token });
    expect(res.status).toBe(status);
    // Expects at least one Arabic letter, so the refusal is worded for the user whatever its exact
    // text.
    expect(res.body.message).toMatch(/[\u0600-\u06FF]/);
  });

  it('refuses an account whose phone is not verified yet', async () => {
    const reg = await call(t.app, 'POST', 'register', { body: registration(await withCities(t)) });
    expect(reg.status).toBe(201);
    expect((await call(t.app, 'GET', 'events', { token: reg.body.token as string })).status).toBe(403);
  });

  it("tells a customer every move of their own request, and nothing of another customer's", async () => {
    const mine = await open(w.customer);
    const theirs = await open(w.otherCustomer);
    expect(mine.status).toBe(200);
    expect(mine.headers['content-type']).toMatch(/^text\/event-stream/);

    const id = await booked();
    const otherId = await booked(w.otherCustomer);
    await accept(w.provider, id, '15');
    const accepted = await mine.next(about(id, 'accepted'));
    // showId is the id plus 10,000, so request "7" shows as 10007.
    expect(accepted).toMatchObject({
      event: 'order-status',
      data: { id, status: 'accepted', arrivesIn: 15, showId: 10_000 + Number(id) },
    });
    await provider('start-request', w.provider, { requestId: id });
    await provider('mark-as-completed', w.provider, { id });
    await mine.next(about(id, 'completed'));
    // An exact list: it would also fail on a repeated event, or on one for the booking itself,
    // made after the stream opened.
    expect(mine.events.map((e) => e.data.status)).toEqual(['accepted', 'started', 'completed']);
    // Event ids arrive as strings and are compared as numbers, since as text "10" would sort
    // before "9".
    expect(Number(mine.events[2].id)).toBeGreaterThan(Number(mine.events[0].id));

    await call(t.app, 'POST', 'cancel-user-request', {
      token: w.otherCustomer,
      body: { id: otherId, reason: 'تغيرت خططي' },
    });
    await theirs.next(about(otherId, 'cancelled'));
    expect(theirs.events.map((e) => e.data.id)).toEqual([otherId]);
    expect(mine.events.some(about(otherId))).toBe(false);
  });

  it('tells providers near a request of it coming and going, and those far away nothing', async () => {
    const [near, far, taker] = w.providers;
    // Positions are set before anything is booked, because a provider's last search decides what
    // counts as near.
    await searchFrom(near, '24.7200', '46.6800');
    await searchFrom(far, '21.5433', '39.1728'); // Jeddah
    await searchFrom(taker, '24.7000', '46.7000');
    const nearEvents = await open(near);
    const farEvents = await open(far);
    const takerEvents = await open(taker);

    const taken = await booked();
    const cancelled = await booked();
    const rejected = await booked();
    const inJeddah = await booked(w.customer, { latitude: 21.55, longitude: 39.18 });
    // Waits until the near provider has seen the three Riyadh requests appear before any of them
    // is taken away.
    for (const id of [taken, cancelled, rejected]) {
      await nearEvents.next((e) => e.event === 'nearby-added' && e.data.id === id);
    }
    await accept(taker, taken, '20');
    await call(t.app, 'POST', 'cancel-user-request', {
      token: w.customer,
      body: { id: cancelled, reason: 'لا حاجة' },
    });
    expect((await runAdmin(['reject-request', '--id', rejected], t.app.db)).code).toBe(0);
    await nearEvents.until(() => nearEvents.events.filter((e) => e.event === 'nearby-removed').length === 3);
    expect(nearEvents.events.filter((e) => e.event === 'nearby-removed').map((e) => e.data)).toMatchObject([
      { id: taken, status: 'accepted' },
      { id: cancelled, status: 'cancelled' },
      { id: rejected, status: 'rejected' },
    ]);
    // The provider who took a request is not told it went; the one in Jeddah hears only of Jeddah.
    await takerEvents.next(about(rejected, 'rejected'));
    // The rejection awaited above was made after this acceptance, so an unwanted notice has had
    // its chance to arrive.
    expect(takerEvents.events.some(about(taken, 'accepted'))).toBe(false);
    await farEvents.next(about(inJeddah, 'pending'));
    // The Jeddah request was booked last, so any Riyadh event sent here by mistake would stand
    // before it in the list.
    expect(farEvents.events.map((e) => e.data.id)).toEqual([inJeddah]);
    expect(nearEvents.events.some(about(inJeddah))).toBe(false);
  });

  it('follows the position a provider last searched from', async () => {
    const [p] = w.providers;
    const events = await open(p);
    // Searches after the stream is open, so the new position has to reach a stream already
    // running.
    await searchFrom(p, '24.7200', '46.6800');
    const inRiyadh = await booked();
    await events.next(about(inRiyadh, 'pending'));
    await searchFrom(p, '21.5433', '39.1728');
    // Booked in Riyadh after the provider moved to Jeddah. Its id isn't kept; the exact list below
    // would show it if it were sent.
    await booked();
    const inJeddah = await booked(w.customer, { latitude: 21.55, longitude: 39.18 });
    await events.next(about(inJeddah, 'pending'));
    expect(events.events.map((e) => e.data.id)).toEqual([inRiyadh, inJeddah]);
  });

  it('sends a client that comes back with Last-Event-ID what it missed, in order', async () => {
    const id = await booked();
    // Dropped before its first event: it resumes from the id the stream opened with.
    const first = await open(w.customer);
    // An id arrives before any event does. Waiting for it gives the client a place to resume from.
    await first.until(() => first.lastId() !== null);
    first.close();
    await accept(w.provider, id, '10');
    const second = await open(w.customer, first.lastId() ?? '');
    const accepted = await second.next(about(id, 'accepted'));
    second.close();

    await provider('start-request', w.provider, { requestId: id });
    await provider('mark-as-completed', w.provider, { id });
    // Resumes from the accepted event's own id, which must not be sent again: the replay starts
    // with the change after it.
    const third = await open(w.customer, accepted.id);
    await third.next(about(id, 'completed'));
    expect(third.events.map((e) => e.data.status)).toEqual(['started', 'completed']);

    // Opened without Last-Event-ID, so none of the earlier changes are replayed and the later
    // cancellation is the one event it gets.
    const fresh = await open(w.customer);
    const later = await booked();
    await call(t.app, 'POST', 'cancel-user-request', {
      token: w.customer,
      body: { id: later, reason: 'لا' },
    });
    await fresh.next(about(later, 'cancelled'));
    expect(fresh.events).toHaveLength(1);
  });

  it('keeps an idle stream open with heartbeats, and ends it once its login is revoked', async () => {
    const events = await open(w.customer);
    // Pings are SSE comments and are collected apart from events, which is why the event list is
    // still empty at the end.
    await events.until(() => events.comments.filter((c) => c === 'ping').length >= 2);
    const me = await call(t.app, 'GET', 'user', { token: w.customer });
    await revokeTokens(t.app.db, (me.body.user as { id: number }).id);
    // Nothing on the client closes this stream, so the wait ends when the server drops it;
    // otherwise the test times out.
    await events.ended;
    expect(events.events).toEqual([]);
  });

  it('holds at most five streams per account, across instances: a new one closes the oldest', async () => {
    // Answers true if the stream has ended or ends within 50 ms, and false if it is still open by
    // then.
    const ended = (r: EventReader) => Promise.race([r.ended.then(() => true), delay(50).then(() => false)]);
    const mine: EventReader[] = [];
    // Opened one after another, so array order is age order. Of seven streams the first two must
    // go, leaving five.
    for (let i = 0; i < 7; i++) mine.push(await open(w.customer));
    const others = [await open(w.otherCustomer)];
    await Promise.all(mine.slice(0, 2).map((r) => r.ended));
    expect(await Promise.all(mine.slice(2).map(ended))).toEqual([false, false, false, false, false]);

    // Another instance on the same database: its new stream takes the seat of the oldest one here.
    const other = await buildApp(t.config, { db: t.app.db, logger: false });
    try {
      const elsewhere = await openEvents(await other.listen({ port: 0, host: '127.0.0.1' }), w.customer);
      readers.push(elsewhere);
      // With five streams here, the one opened elsewhere is the sixth, so the oldest survivor,
      // mine[2], has to close.
      await mine[2].ended;
      // Six stay open: mine[3] to mine[6], the one on the other instance, and the other
      // customer's, which counts towards a separate limit.
      expect(await Promise.all([...mine.slice(3), elsewhere, ...others].map(ended))).toEqual(
        Array(6).fill(false),
      );
    } finally {
      // Hangs up every client before the second instance closes, even after a failed check;
      // afterEach then finds the list empty and closes the first app.
      for (const r of readers.splice(0)) r.close();
      await other.close();
    }
  });
});
