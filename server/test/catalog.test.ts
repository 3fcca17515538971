import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import { seedDemo } from '../src/db/seeds/demo.js';
import { importCatalog } from '../src/catalog/importCatalog.js';
import { DEMO_CATALOG } from '../src/db/seeds/catalog.js';
import { catalogFileProblems } from '../src/catalog/catalogFile.js';
import { FurnitureOptionsAnswer, OffersAnswer, ServicesAnswer, SocialsAnswer } from '@falmora/contract';
import { expectShape } from './contract.js';
import { RECHECK_MS } from '../src/catalog/cache.js';
import { issueToken } from '../src/auth/tokens.js';
import { onQuery } from '../src/db/database.js';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
  await seedDemo(t.app.db);
});
afterEach(async () => t.close());

const list = async (path: string) => {
  const res = await call(t.app, 'GET', path);
  expect(res.status).toBe(200);
  expect(Array.isArray(res.body)).toBe(true);
  return res.body as unknown as Record<string, unknown>[];
};

describe('catalog reads, as a guest', () => {
  it("serves car and home services with their sizes in the contract's shape", async () => {
    for (const path of ['car-services', 'home-services']) {
      expectShape(ServicesAnswer, await list(path));
    }
    const cars = await list('car-services');
    expect(cars.length).toBeGreaterThan(1);
    expect((cars[0].sizes as unknown[]).length).toBeGreaterThan(1);
    const homes = await list('home-services');
    expect(homes.some((h) => h.name === 'غسيل اثاث')).toBe(true);
    const closed = homes.find((h) => h.serviceAvailable === false);
    expect(closed?.availabilityNote).toMatch(/\S/);
  });

  it('serves offers, furniture options, contact channels and both documents with our own pictures', async () => {
    const offers = expectShape(OffersAnswer, await list('available-offers'));
    expect(offers.length).toBeGreaterThan(0);
    for (const o of offers) expect(Number.isFinite(Number(o.value))).toBe(true);
    const options = expectShape(FurnitureOptionsAnswer, await list('get-furniture-options'));
    for (const f of options) expect(f.pricePerMeter).toMatch(/^\d+\.\d+$/);
    for (const s of expectShape(SocialsAnswer, await list('socials'))) {
      expect(s.link).toMatch(/^(https:|tel:|mailto:)/);
      expect(s.image).toBeTypeOf('string');
    }
    const docs = await call(t.app, 'GET', 'privacy-policy-and-usage-instructions');
    expect(docs.status).toBe(200);
    expect(docs.body.privacyPolicy).toMatch(/<p>/);
    expect(docs.body.usageInstructions).toMatch(/<li>/);

    const picture = String(options[0].image);
    expect(picture).toMatch(/^http:\/\/localhost(:\d+)?\/static\/catalog\/.+\.svg$/);
    const res = await t.app.inject({ method: 'GET', url: new URL(picture).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/^<svg /);
  });

  it('shows an imported change, hides what the import leaves out, and keeps ids stable', async () => {
    const before = await list('car-services');
    await list('car-services');
    const services = DEMO_CATALOG.services ?? [];
    await importCatalog(t.app.db, {
      services: [{ ...services[0], name: 'غسيل سريع' }, ...services.slice(2)],
    });
    t.clock.advance(RECHECK_MS);
    const after = await list('car-services');
    expect(after[0]).toMatchObject({ id: before[0].id, name: 'غسيل سريع' });
    expect(after.some((s) => s.id === before[1].id)).toBe(false);
  });

  it('finds the problems of a bad catalog file', () => {
    expect(catalogFileProblems(DEMO_CATALOG)).toEqual([]);
    expect(catalogFileProblems({ services: [{ code: 'Bad Code' }] }).length).toBeGreaterThan(0);
    expect(
      catalogFileProblems({ socials: [{ name: 'x', nameAr: 'x', link: 'javascript:alert(1)' }] }).length,
    ).toBeGreaterThan(0);
    const twice = { services: [services0(), services0()] };
    expect(catalogFileProblems(twice)).toEqual(['services: "car-exterior" appears twice']);
  });
});

describe('catalog reads, signed in', () => {
  it('answer as to a guest without looking the token up, while a route that needs the caller still finds it', async () => {
    const user = await t.app.db
      .selectFrom('users')
      .select('id')
      .where('user_type', '=', 'user')
      .executeTakeFirstOrThrow();
    const token = await issueToken(t.app.db, user.id, 1);
    const paths = ['car-services', 'home-services', 'available-offers', 'get-furniture-options', 'socials'];
    const asGuest = await Promise.all(paths.map((path) => call(t.app, 'GET', path)));
    const tokenQueries: string[] = [];
    const stop = onQuery(t.app.db, (e) => {
      if (e.query.sql.includes('access_tokens')) tokenQueries.push(e.query.sql);
    });
    try {
      for (const [i, path] of paths.entries()) {
        const res = await call(t.app, 'GET', path, { token });
        expect(res.status).toBe(200);
        expect(res.body).toEqual(asGuest[i].body);
        expect(res.headers.etag).toBe(asGuest[i].headers.etag);
      }
      expect(tokenQueries).toEqual([]);
      expect((await call(t.app, 'GET', 'user', { token })).status).toBe(200);
      expect(tokenQueries.length).toBeGreaterThan(0);
    } finally {
      stop();
    }
  });
});

const services0 = () => (DEMO_CATALOG.services ?? [])[0];
