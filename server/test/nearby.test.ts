import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import { book, world, type World } from './bookingFixture.js';

const KM = 1 / 111.32;
// Away from the demo data's requests.
const HERE = { lat: 23.1, lng: 45.2 };

let t: TestApp;
let w: World;
beforeEach(async () => {
  t = await buildTestApp();
  w = await world(t);
});
afterEach(async () => t.close());

/** Copies of one booked request, each `km` north of HERE; returns their ids in the order given. */
async function pendingAt(kms: number[], status = 'pending'): Promise<number[]> {
  expect((await book(t, w)).status).toBe(201);
  const { id: _id, ...template } = await t.app.db
    .selectFrom('service_requests')
    .selectAll()
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  await t.app.db.deleteFrom('service_requests').where('id', '=', _id).execute();
  const ids = [];
  for (const km of kms) {
    const row = await t.app.db
      .insertInto('service_requests')
      .values({ ...template, status, latitude: HERE.lat + km * KM, longitude: HERE.lng })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

async function nearby(page: number) {
  const res = await call(t.app, 'POST', 'near-by-requests', {
    token: w.provider,
    body: { latitude: String(HERE.lat), longitude: String(HERE.lng), page },
  });
  expect(res.status).toBe(200);
  const body = res.body as { data: { id: unknown }[]; meta: { total: number; last_page: number } };
  return { ids: body.data.map((d) => Number(d.id)), total: body.meta.total, lastPage: body.meta.last_page };
}

describe('requests near a provider', () => {
  it('pages the requests inside the radius nearest first, however far each ring has to reach', async () => {
    // Two near, the rest at the rim and inserted far to near: the first ring, sized for an even spread, holds
    // too few, and neither the insertion order nor the ids give the order.
    const kms = [...Array.from({ length: 23 }, (_, i) => 24.4 - i * 0.19), 1, 0.2];
    const ids = await pendingAt(kms);
    await pendingAt([26, 40]);
    await pendingAt([0.1], 'accepted');
    const nearestFirst = kms
      .map((km, i) => [km, ids[i]] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, id]) => id);

    const pages = [await nearby(1), await nearby(2), await nearby(3), await nearby(4)];
    expect(pages.flatMap((p) => p.ids)).toEqual(nearestFirst);
    expect(pages.map((p) => p.ids.length)).toEqual([10, 10, 5, 0]);
    for (const p of pages) expect(p).toMatchObject({ total: 25, lastPage: 3 });
  });

  it('keeps the total true when requests come and go between two calls', async () => {
    const ids = await pendingAt(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(await nearby(1)).toMatchObject({ total: 12, lastPage: 2 });

    // Taken by other providers: the page shows fewer than a page, so the total is what it shows.
    await t.app.db
      .updateTable('service_requests')
      .set({ status: 'accepted' })
      .where('id', 'in', ids.slice(3))
      .execute();
    expect(await nearby(1)).toMatchObject({ ids: ids.slice(0, 3), total: 3, lastPage: 1 });

    // New requests fill the page beyond the kept total: it is counted again.
    await pendingAt(Array.from({ length: 15 }, (_, i) => i + 0.5));
    expect(await nearby(2)).toMatchObject({ total: 18, lastPage: 2 });
  });
});
