/*
 * Follows a provider's position from the request that sends it to the two ways a customer sees it,
 * a plain read and an event stream. Each test gets a fresh app, fixture data and a listening port,
 * which the event readers connect to while other calls take the app object. A job must be booked
 * and accepted before a position is sent for it. The faked clock is moved on between positions,
 * because both the estimate and the speed limit depend on the time passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import { book, world, type World } from './bookingFixture.js';
import { openEvents, type EventReader } from './sseClient.js';

let t: TestApp;
let w: World;
let base: string;
const readers: EventReader[] = [];
beforeEach(async () => {
  // Only the date is moved on: the streams' timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-21T09:00:00Z') });
  t = await buildTestApp();
  w = await world(t, 2);
  // Port 0 lets the system pick a free one; listen answers the full address.
  base = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  // splice(0) empties the shared array as it hands the readers over, so a later test does not
  // close them again. They go before the app, since an open stream can hold up its closing.
  for (const r of readers.splice(0)) r.close();
  await t.close();
  vi.useRealTimers();
});

/** The job's place, in central Riyadh. */
const JOB = { latitude: 24.7136, longitude: 46.6753 };
/** A point the given kilometres north of the job. */
const north = (km: number) => ({ latitude: JOB.latitude + km / 111.32, longitude: JOB.longitude });
/**
 * The faked date stands still between calls, so this is what makes time pass in a test.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

/**
 * eta is the promise in minutes that later bounds the estimate. Both statuses are checked here so
 * that a failed setup is not mistaken for a failure of the position calls.
 */
async function acceptedJob(eta = '5'): Promise<string> {
  const res = await book(t, w, { ...JOB, reservationTimeId: w.slotId });
  expect(res.status).toBe(201);
  const id = (res.body.data as { id: string }).id;
  const accepted = await call(t.app, 'POST', 'accept-request', {
    token: w.provider,
    body: { id, eta, latitude: String(JOB.latitude), longitude: String(JOB.longitude) },
  });
  expect(accepted.status).toBe(200);
  return id;
}

/**
 * Coordinates are sent as strings but come back as numbers, as the comparisons with north() show.
 */
const send = (token: string | null, requestId: string, at: { latitude: number; longitude: number }) =>
  call(t.app, 'POST', 'provider/position', {
    token,
    body: { requestId, latitude: String(at.latitude), longitude: String(at.longitude) },
  });
const seen = (token: string | null, requestId: string) =>
  call(t.app, 'GET', `request-position/${requestId}`, { token });

describe("the provider's position on the way", () => {
  it('reaches the customer with an estimate that falls with the distance, never below the promise less the time passed', async () => {
    const id = await acceptedJob('5');
    const customer = await openEvents(base, w.customer);
    const other = await openEvents(base, w.otherCustomer);
    const providers = await openEvents(base, w.providers[1]);
    readers.push(customer, other, providers);
    // Before the first position the customer gets a null, not an error.
    expect((await seen(w.customer, id)).body).toEqual({ data: null });

    // 30 km/h on the straight line: 6 km is 12 minutes, 3 km is 6; at 0.5 km the promise of 5 minutes, made 3
    // minutes before, still holds 2.
    for (const [km, minutes] of [
      [6, 12],
      [3, 6],
      [0.5, 2],
    ]) {
      // One minute passes per round, so the promise still holds 4, 3 and then 2 minutes. The
      // distance decides the first two rounds (12 and 6); in the last, 0.5 km would take 1 minute
      // and the promise wins with 2.
      later(60);
      const res = await send(w.provider, id, north(km));
      expect(res.status, JSON.stringify(res.body)).toBe(200);
      expect(res.body).toEqual({ data: { arrivesIn: minutes } });
      // The minutes differ in every round, so an earlier round's event cannot be taken for this
      // one.
      const event = await customer.next(
        (e) => e.event === 'provider-position' && e.data.arrivesIn === minutes,
      );
      expect(event.data).toEqual({ id, ...north(km), arrivesIn: minutes });
    }
    const now = await seen(w.customer, id);
    expect(now.body.data).toMatchObject({ ...north(0.5), arrivesIn: 2 });
    // Nobody else hears of it: not another customer, not another provider.
    expect(other.events.filter((e) => e.event === 'provider-position')).toEqual([]);
    expect(providers.events.filter((e) => e.event === 'provider-position')).toEqual([]);
    expect((await seen(w.otherCustomer, id)).status).toBe(404);
  });

  // The tokens are functions because this table is built before beforeEach has filled w.
  it.each([
    ['a guest', () => null, 401],
    ['a customer', () => w.customer, 403],
    ['another provider', () => w.providers[1], 404],
  ])('is refused from %s', async (_who, token, status) => {
    const id = await acceptedJob();
    expect((await send(token(), id, north(1))).status).toBe(status);
  });

  it('refuses a point outside the country and one reached at an impossible speed, keeping the last', async () => {
    const id = await acceptedJob();
    later(60);
    expect((await send(w.provider, id, north(2))).status).toBe(200);
    const abroad = await send(w.provider, id, { latitude: 48.85, longitude: 2.35 });
    expect(abroad.status).toBe(422);
    expect(abroad.body.errors).toHaveProperty('latitude');
    // Jeddah a minute after Riyadh.
    later(60);
    // About 845 km in 60 seconds. The point is inside the country, so it is the speed that rules
    // it out.
    const jump = await send(w.provider, id, { latitude: 21.5433, longitude: 39.1728 });
    expect(jump.status).toBe(422);
    expect((await seen(w.customer, id)).body.data).toMatchObject(north(2));
  });

  it('is dropped when the job starts, and refused after', async () => {
    const id = await acceptedJob();
    later(60);
    expect((await send(w.provider, id, north(1))).status).toBe(200);
    const started = await call(t.app, 'POST', 'start-request', {
      token: w.provider,
      body: { requestId: id },
    });
    expect(started.status).toBe(200);
    expect((await seen(w.customer, id)).body).toEqual({ data: null });
    // The table is read directly because a null answer alone would not prove that the row was
    // deleted.
    const rows = await t.app.db.selectFrom('request_positions').selectAll().execute();
    expect(rows).toEqual([]);
    later(60);
    // Half a kilometre in a minute is a plausible speed, so the 409 comes from the job's state.
    expect((await send(w.provider, id, north(0.5))).status).toBe(409);
  });
});
