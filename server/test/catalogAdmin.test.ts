import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import { bookedOf, book, world, type World, AT_BOOKING } from './bookingFixture.js';
import { runAdmin } from '../src/admin.js';
import { login, readModelUser } from './accountFixtures.js';
import { RECHECK_MS } from '../src/catalog/cache.js';

let t: TestApp;
let w: World;
beforeEach(async () => {
  t = await buildTestApp();
  w = await world(t);
});
afterEach(async () => t.close());

const admin = (...argv: string[]) => runAdmin(argv, t.app.db);
const writeFile = (name: string, content: unknown) => {
  const file = path.join(t.dataDir, name);
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
};

describe('admin: import-catalog', () => {
  it('replaces the offers and adds a coupon from a file', async () => {
    const file = writeFile('catalog.json', {
      offers: [{ type: 'amount', value: 20, description: 'خصم عشرين ريالا' }],
      coupons: [{ code: 'RAMADAN', type: 'percentage', value: 25, usageLimit: 100 }],
    });
    expect(await admin('import-catalog', '--file', file)).toMatchObject({ code: 0 });
    t.clock.advance(RECHECK_MS);
    const offers = (await call(t.app, 'GET', 'available-offers')).body as unknown as { value: string }[];
    expect(offers.map((o) => o.value)).toEqual(['20']);
    const check = await call(t.app, 'POST', 'check-coupon', {
      token: w.customer,
      body: { couponCode: 'ramadan' },
    });
    expect(check.body.data).toEqual({ type: 'percentage', value: '25' });
    // Coupons left out of the file stop working.
    const old = await call(t.app, 'POST', 'check-coupon', {
      token: w.customer,
      body: { couponCode: 'SAR15' },
    });
    expect(old.status).toBe(422);
  });

  it('adds and renames cities by their English name and keeps the rest, so accounts keep their city', async () => {
    type City = { id: number; name: string; name_ar: string };
    const before = (await call(t.app, 'GET', 'supported-cities')).body as unknown as City[];
    const file = writeFile('cities.json', {
      cities: [
        { name: 'Riyadh', nameAr: 'الرياض العاصمة' },
        { name: 'Hail', nameAr: 'حائل' },
      ],
    });
    expect(await admin('import-catalog', '--file', file)).toMatchObject({ code: 0 });
    const after = (await call(t.app, 'GET', 'supported-cities')).body as unknown as City[];
    const riyadh = before.find((c) => c.name === 'Riyadh');
    expect(after.find((c) => c.name === 'Riyadh')).toEqual({ ...riyadh, name_ar: 'الرياض العاصمة' });
    expect(after.map((c) => c.name)).toEqual([...before.map((c) => c.name), 'Hail']);
    // The demo customer lives in Riyadh.
    const demo = await login(t, '966500000001', 'demo1234');
    expect((await readModelUser(demo.body)).user?.city).toBe('الرياض العاصمة');
  });

  it.each([
    ['not JSON', '{oops', /cannot read/],
    [
      'a bad picture address',
      { services: [{ code: 'x', kind: 'car', name: 'x', nameEn: 'x', image: 'javascript:1' }] },
      /not imported/,
    ],
    [
      'an offer for an unknown service',
      { services: [], offers: [{ type: 'amount', value: 1, description: 'x', serviceCode: 'nope' }] },
      /not in the file/,
    ],
    [
      'an offer for a size its service lacks',
      {
        services: [{ code: 'x', kind: 'car', name: 'x', nameEn: 'x' }],
        offers: [{ type: 'percentage', value: 10, description: 'x', serviceCode: 'x', sizeCodes: ['big'] }],
      },
      /size "big" is not a size of "x"/,
    ],
  ])('refuses %s and changes nothing', async (_name, content, out) => {
    const res = await admin('import-catalog', '--file', writeFile('bad.json', content));
    expect(res.code).toBe(1);
    expect(res.out).toMatch(out);
    expect(((await call(t.app, 'GET', 'car-services')).body as unknown as unknown[]).length).toBeGreaterThan(
      0,
    );
  });
});

describe('admin: reject-request', () => {
  it('rejects an accepted request, frees its slot, and lists it as rejected for the provider', async () => {
    await book(t, w);
    const [p] = (await call(t.app, 'GET', 'active-request', { token: w.customer })).body as unknown as {
      id: string;
    }[];
    await call(t.app, 'POST', 'accept-request', {
      token: w.provider,
      body: { id: p.id, eta: '10', ...AT_BOOKING },
    });
    expect(await admin('reject-request', '--id', p.id, '--reason', 'خارج نطاق الخدمة')).toMatchObject({
      code: 0,
    });
    expect((await admin('reject-request', '--id', p.id)).code).toBe(1);
    expect((await admin('reject-request', '--id', '99999')).out).toMatch(/no such request/);
    const rejected = await call(t.app, 'GET', 'my-requests', {
      token: w.provider,
      query: { page: '1', rejected: 'true' },
    });
    expect((rejected.body.data as { status: string }[]).map((r) => r.status)).toEqual(['rejected']);
    const customer = await call(t.app, 'GET', 'my-requests', {
      token: w.customer,
      query: { page: '1', cancelled: 'true' },
    });
    expect((customer.body.data as { id: string }[]).map((r) => r.id)).toEqual([p.id]);
    expect(await bookedOf(t, w.slotId)).toBe(0);
  });
});
