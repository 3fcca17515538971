/*
 * Exercises the operator console under /api/admin: access, list filters, catalog records,
 * requests, people, daily figures, invoices and settings. Each test gets a fresh app, a booking
 * world with customers, a provider and a slot, and an operator made by the admin command who logs
 * in the ordinary way. Console calls carry the operator's token by default, while calls to the
 * app's own routes mostly use a customer's or provider's token, so a change made on one side can
 * be checked on the other. Tests that read changed catalog data through the app first advance its
 * clock by the cache's recheck interval.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { buildTestApp, call, type TestApp } from './helper.js';
import { book, bookedOf, world, type World } from './bookingFixture.js';
import { runAdmin } from '../src/admin.js';
import { login } from './accountFixtures.js';
import { ConsoleTodayAnswer } from '@falmora/contract';
import { expectShape } from './contract.js';
import { RECHECK_MS } from '../src/catalog/cache.js';
import { DEMO_CATALOG } from '../src/db/seeds/catalog.js';

let t: TestApp;
let w: World;
let admin: string;

const ADMIN_PHONE = '544444444';
beforeEach(async () => {
  t = await buildTestApp();
  w = await world(t);
  // The command takes the phone in its nine-digit form, while the login below needs the 966
  // prefix: 544444444 becomes 966544444444. Checking the exit code makes a failed setup show here
  // and not as a login error.
  const made = await runAdmin(
    ['create-admin', '--name', 'مشغل النظام', '--phone', ADMIN_PHONE, '--password', 'console123'],
    t.app.db,
  );
  expect(made.code).toBe(0);
  const res = await login(t, `966${ADMIN_PHONE}`, 'console123');
  expect(res.status).toBe(200);
  admin = res.body.token as string;
});
afterEach(async () => t.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A console call: JSON in and out, with the operator's (or anyone's) bearer token. */
async function consoleCall(method: Method, url: string, body?: unknown, token: string | null = admin) {
  // Only an omitted token falls back to the operator's, read at call time so that it belongs to
  // the current test. An explicit null sends "Bearer null", which plays the guest.
  const inject: InjectOptions = {
    method,
    url: `/api/admin/${url}`,
    headers: { authorization: `Bearer ${token ?? 'null'}` },
  };
  if (body !== undefined) inject.payload = body as InjectOptions['payload'];
  // The answer is parsed as JSON whatever the status, so routes that return a file, such as the
  // invoice PDF and XML, are called through inject directly.
  const res = await t.app.inject(inject);
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * The rows are one page, while the total counts every match: a page of one row can come with a
 * total of 2.
 */
interface Listed {
  data: Record<string, unknown>[];
  total: number;
}

/**
 * Reads the size afresh on each call, so tests use it both to get the version a save must send and
 * to see what a save left behind.
 */
async function firstSize() {
  const list = (await consoleCall('GET', `sizes?serviceId=${w.carServiceId}&sort=sortOrder`))
    .body as unknown as Listed;
  return list.data[0] as { id: number; version: number; price: number };
}

describe('console: who may call', () => {
  it('refuses guests, customers and providers on every console route, and lets the operator in', async () => {
    // The routes come from the app's own API description, so a console route listed there is
    // tested without being named here.
    const doc = (await t.app.inject({ method: 'GET', url: '/api/docs/json' })).json() as {
      paths: Record<string, Record<string, unknown>>;
    };
    const routes = Object.entries(doc.paths)
      .filter(([p]) => p.startsWith('/api/admin/'))
      .flatMap(([p, ops]) => Object.keys(ops).map((m) => [m.toUpperCase() as Method, p] as const));
    // An empty or badly filtered list would let the loop below pass without testing anything.
    expect(routes.length).toBeGreaterThan(30);
    for (const [method, path] of routes) {
      // Placeholders become 1, so requests/{id}/reject turns into requests/1/reject. The id and
      // the empty body need not be valid: a caller without the role must get 401 or 403 before
      // either could lead to 404 or 422.
      const url = path.replace('/api/admin/', '').replace(/\{[^}]+\}/g, '1');
      const body = method === 'GET' || method === 'DELETE' ? undefined : {};
      for (const [who, token, status] of [
        ['guest', null, 401],
        ['customer', w.customer, 403],
        ['provider', w.provider, 403],
      ] as const) {
        const res = await consoleCall(method, url, body, token);
        expect(res.status, `${who} ${method} ${path}`).toBe(status);
        // The refusal must carry a message with at least one character from the Arabic block.
        expect(res.body.message).toMatch(/[\u0600-\u06FF]/);
      }
      // Only GET is tried as the operator, so the loop changes no records. A 404 for id 1 is
      // acceptable; just the role refusal is ruled out.
      if (method === 'GET') expect((await consoleCall(method, url)).status, `admin ${path}`).not.toBe(403);
    }
  });

  it('keeps the operator out of the customer and provider routes', async () => {
    // The operator's token is valid but has the wrong role, hence 403 and not 401.
    for (const url of ['active-request', 'my-requests']) {
      expect((await call(t.app, 'GET', url, { token: admin })).status, url).toBe(403);
    }
    const nearby = await call(t.app, 'POST', 'near-by-requests', {
      token: admin,
      body: { latitude: 24.7, longitude: 46.6 },
    });
    expect(nearby.status).toBe(403);
    expect((await book(t, w, {}, admin)).status).toBe(403);
  });
});

describe('console: list filters', () => {
  it('names a bad filter on its own field, even one named like an object method', async () => {
    // The first four names exist on every plain object. Looking one up in an ordinary object finds
    // an inherited value, and assigning to __proto__ sets the prototype without adding a key. The
    // last row is an ordinary name for comparison, and the repeated toString tests a filter given
    // twice.
    for (const [name, query] of [
      ['constructor', `constructor=${'x'.repeat(101)}`],
      ['toString', 'toString=a&toString=b'],
      ['hasOwnProperty', `hasOwnProperty=${'x'.repeat(101)}`],
      ['__proto__', `__proto__=${'x'.repeat(101)}`],
      ['plain', `plain=${'x'.repeat(101)}`],
    ]) {
      const res = await consoleCall('GET', `services?${query}`);
      expect(res.status, name).toBe(422);
      expect(res.body.message, name).toBe('البيانات المدخلة غير صحيحة');
      // Object.entries sees own keys only, so an error lost to the prototype would leave the list
      // empty and fail here.
      expect(Object.entries(res.body.errors as object), name).toEqual([[name, ['القيمة المدخلة غير صحيحة']]]);
    }
  });
});

describe('console: catalog records', () => {
  it('changes a price that the app then shows, and writes who changed what into the audit log', async () => {
    const size = await firstSize();
    // The whole record goes back with one field changed, including the version it was read at. A
    // successful save raises that version by one.
    const res = await consoleCall('PUT', `sizes/${size.id}`, { ...size, price: 77.5 });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ price: 77.5, version: size.version + 1 });
    // The app may go on serving its cached catalog until the recheck interval has passed, so
    // without this step the old price could still appear.
    t.clock.advance(RECHECK_MS);
    const cars = (await call(t.app, 'GET', 'car-services')).body as unknown as {
      id: string;
      sizes: { size_id: number; price: unknown }[];
    }[];
    const shown = cars.find((c) => c.id === w.carServiceId)?.sizes.find((z) => z.size_id === size.id);
    expect(Number(shown?.price)).toBe(77.5);

    const audit = (await consoleCall('GET', 'audit?entity=sizes')).body as unknown as Listed;
    // The log keeps the entity id as text and records the values on both sides of the change,
    // together with the operator's name.
    expect(audit.data[0]).toMatchObject({
      action: 'update',
      entityId: String(size.id),
      before: { price: size.price },
      after: { price: 77.5 },
      admin: { name: 'مشغل النظام' },
    });
  });

  it('refuses the second of two saves made from the same version, keeping the first', async () => {
    const size = await firstSize();
    // Both saves send the version read at the start. The first one raises it, so the second no
    // longer matches and gets 409, leaving 60 in place of 90.
    expect((await consoleCall('PUT', `sizes/${size.id}`, { version: size.version, price: 60 })).status).toBe(
      200,
    );
    const second = await consoleCall('PUT', `sizes/${size.id}`, { version: size.version, price: 90 });
    expect(second.status).toBe(409);
    expect(second.body.message).toMatch(/مشغّل آخر/);
    expect((await firstSize()).price).toBe(60);
  });

  // Each row pairs one bad change with the field its refusal must name. A halala is a hundredth of
  // a riyal, so 1.001 would need 100.1 of them.
  it.each([
    ['a negative price', { price: -5 }, 'price'],
    ['a price of a third of a halala', { price: 1.001 }, 'price'],
    ['a control character in a name', { name: 'غسيل\u0000' }, 'name'],
    ['an unknown service', { serviceId: 999999 }, 'serviceId'],
    ['a picture outside our addresses', { image: 'javascript:alert(1)' }, 'image'],
  ])('refuses %s on its field and changes nothing', async (_label, change, field) => {
    const size = await firstSize();
    // The version sent is current, so the refusal can only come from the changed field and not
    // from a save conflict.
    const res = await consoleCall('PUT', `sizes/${size.id}`, { version: size.version, ...change });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors as object)).toContain(field);
    // Comparing the whole record also covers its version, which a refused save must not raise. The
    // empty audit log shows that neither the setup nor the refusal wrote an entry.
    expect(await firstSize()).toEqual(size);
    expect(((await consoleCall('GET', 'audit')).body as unknown as Listed).total).toBe(0);
  });

  it('marks a service unavailable with a note that the app shows', async () => {
    // Filtering for available services makes sure the save below really switches one off.
    const list = (await consoleCall('GET', 'services?kind=home&available=true')).body as unknown as Listed;
    const service = list.data[0] as { id: number; version: number };
    const note = 'متوقفة مؤقتاً للصيانة';
    const res = await consoleCall('PUT', `services/${service.id}`, {
      version: service.version,
      available: false,
      availabilityNote: note,
    });
    expect(res.status).toBe(200);
    t.clock.advance(RECHECK_MS);
    const homes = (await call(t.app, 'GET', 'home-services')).body as unknown as {
      id: string;
      serviceAvailable: boolean;
      availabilityNote: string | null;
    }[];
    // The app's list gives ids as text while the console gives numbers, hence the conversion.
    expect(homes.find((h) => Number(h.id) === service.id)).toMatchObject({
      serviceAvailable: false,
      availabilityNote: note,
    });
  });

  it('saves and serves the policy documents without scripts or handlers', async () => {
    const doc = (await consoleCall('GET', 'documents/privacyPolicy')).body as { version: number };
    // Three kinds of script in one text: a handler attribute, a script element and a javascript:
    // link. The attribute goes, the element goes with its content, and the link loses its address
    // but keeps its words, leaving a bare anchor.
    const html = '<p onclick="steal()">سياسة</p><script>steal()</script><a href="javascript:x()">رابط</a>';
    const res = await consoleCall('PUT', 'documents/privacyPolicy', { version: doc.version, html });
    expect(res.status).toBe(200);
    expect(res.body.html).toBe('<p>سياسة</p><a>رابط</a>');
    t.clock.advance(RECHECK_MS);
    const served = await call(t.app, 'GET', 'privacy-policy-and-usage-instructions');
    expect(served.body.privacyPolicy).toBe('<p>سياسة</p><a>رابط</a>');
  });

  it('creates a coupon that works from its start date only, with its code in capitals', async () => {
    // One day ahead, in milliseconds. The coupon is active, so its start date is what should stop
    // the customer's check below.
    const future = new Date(Date.now() + 86_400_000).toISOString();
    const created = await consoleCall('POST', 'coupons', {
      code: 'eid20',
      type: 'percentage',
      value: 20,
      active: true,
      validFrom: future,
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ code: 'EID20', usedCount: 0 });
    const check = await call(t.app, 'POST', 'check-coupon', {
      token: w.customer,
      body: { couponCode: 'eid20' },
    });
    expect(check.status).not.toBe(200);
    // Codes are stored in capitals, so EID20 clashes with the coupon created as eid20 and is
    // refused on the code field.
    const duplicate = await consoleCall('POST', 'coupons', { code: 'EID20', type: 'amount', value: 5 });
    expect(duplicate.status).toBe(422);
    expect(Object.keys(duplicate.body.errors as object)).toContain('code');
  });

  it('searches a list with the wildcards typed taken as letters, filters, sorts and counts, and deletes', async () => {
    // The two codes differ only where one has an underscore, which in an SQL LIKE pattern stands
    // for any single character. Taken as a wildcard, D_A would match both; taken as a letter, it
    // finds only EID_A.
    for (const [code, value] of [
      ['eid_a', 5],
      ['eidxa', 7],
    ] as const) {
      expect(
        (await consoleCall('POST', 'coupons', { code, type: 'amount', value, active: true })).status,
      ).toBe(201);
    }
    const codes = async (query: string) => {
      const list = (await consoleCall('GET', `coupons?${query}`)).body as unknown as Listed;
      return { codes: list.data.map((c) => c.code), total: list.total };
    };
    expect(await codes('q=D_A')).toEqual({ codes: ['EID_A'], total: 1 });
    // Descending by value puts 7 before 5, so EIDXA comes first.
    expect(await codes('q=eid&type=amount&sort=value&order=DESC')).toEqual({
      codes: ['EIDXA', 'EID_A'],
      total: 2,
    });
    expect(await codes('q=eid&type=percentage')).toEqual({ codes: [], total: 0 });
    // Ascending by value, EID_A (5) fills page one and EIDXA (7) page two, while the total still
    // counts both.
    expect(await codes('q=eid&perPage=1&page=2&sort=value')).toEqual({ codes: ['EIDXA'], total: 2 });

    const offer = await consoleCall('POST', 'offers', { type: 'amount', value: '10', description: 'خصم' });
    expect(offer.status).toBe(201);
    // Counted after the offer is created, so deleting it must bring the total down by exactly one.
    const before = ((await consoleCall('GET', 'offers')).body as unknown as Listed).total;
    expect((await consoleCall('DELETE', `offers/${String(offer.body.id)}`)).status).toBe(200);
    expect((await consoleCall('GET', `offers/${String(offer.body.id)}`)).status).toBe(404);
    expect(((await consoleCall('GET', 'offers')).body as unknown as Listed).total).toBe(before - 1);
  });

  it('edits an offer limited to some sizes of its service, in force for a time, which exports as it was saved', async () => {
    // Ordered by id, so that a has the lower id of two sizes of the chosen service; the foreign
    // size belongs to another service.
    const sizes = await t.app.db
      .selectFrom('service_sizes')
      .select(['id', 'service_id'])
      .orderBy('id')
      .execute();
    const [a, b] = sizes.filter((z) => z.service_id === Number(w.carServiceId));
    const foreign = sizes.find((z) => z.service_id !== Number(w.carServiceId));
    // The sizes are sent out of order and with one repeated, and the dates carry a +03:00 offset.
    // They come back as a then b, each once, and midnight on 1 January becomes 21:00 UTC on 31
    // December. Listed is not sent and comes back true.
    const fields = {
      type: 'percentage',
      value: '20',
      description: 'خصم 20% على الحجمين',
      serviceId: Number(w.carServiceId),
      sizeIds: [b.id, a.id, a.id],
      validFrom: '2026-01-01T00:00:00+03:00',
      validTo: '2099-01-01T00:00:00+03:00',
      stacksWithCoupon: true,
    };
    const made = await consoleCall('POST', 'offers', fields);
    expect(made.status, JSON.stringify(made.body)).toBe(201);
    expect(made.body).toMatchObject({
      sizeIds: [a.id, b.id],
      validFrom: '2025-12-31T21:00:00.000Z',
      listed: true,
      stacksWithCoupon: true,
    });
    // In turn: a size of another service, sizes left without their service, a percentage above
    // 100, and an end before the start. Clearing the service is blamed on the sizes, because they
    // are what no longer fits.
    const refusals: [Record<string, unknown>, string][] = [
      [{ sizeIds: [foreign?.id] }, 'sizeIds'],
      [{ serviceId: null }, 'sizeIds'],
      [{ value: '101' }, 'value'],
      [{ validTo: '2025-01-01T00:00:00Z' }, 'validTo'],
    ];
    // A refused save leaves the version alone, so the same one serves all four tries and the
    // successful save after them.
    for (const [change, field] of refusals) {
      const res = await consoleCall('PUT', `offers/${String(made.body.id)}`, {
        ...change,
        version: made.body.version,
      });
      expect(res.status, field).toBe(422);
      expect(Object.keys(res.body.errors as object)).toEqual([field]);
    }
    const hidden = await consoleCall('PUT', `offers/${String(made.body.id)}`, {
      listed: false,
      sizeIds: [],
      version: made.body.version,
    });
    expect(hidden.body).toMatchObject({ listed: false, sizeIds: [] });
    // The previous save raised the version, so this one must send the version from that answer;
    // the first one would now conflict.
    await consoleCall('PUT', `offers/${String(made.body.id)}`, {
      listed: true,
      sizeIds: [a.id],
      version: hidden.body.version,
    });
    // The export names the service and sizes by code and not by id, and calls the end date
    // expiresAt. The exact comparison also shows that this is the only offer in the catalog.
    const file = (await consoleCall('GET', 'catalog')).body as { offers: Record<string, unknown>[] };
    expect(file.offers).toEqual([
      {
        type: 'percentage',
        value: '20',
        description: 'خصم 20% على الحجمين',
        serviceCode: 'car-exterior',
        sizeCodes: ['small'],
        listed: true,
        validFrom: '2025-12-31T21:00:00.000Z',
        expiresAt: '2098-12-31T21:00:00.000Z',
        stacksWithCoupon: true,
      },
    ]);
  });

  it('exports the catalog as the import file, and an import of that file changes nothing', async () => {
    // The demo's offers, with what they apply to, go out and come back unchanged.
    await consoleCall('POST', 'catalog', { services: DEMO_CATALOG.services, offers: DEMO_CATALOG.offers });
    const exported = (await consoleCall('GET', 'catalog')).body;
    // Without this count, the round trip below could pass even if the first import had dropped the
    // offers.
    expect((exported as { offers: unknown[] }).offers).toHaveLength(DEMO_CATALOG.offers?.length ?? 0);
    const imported = await consoleCall('POST', 'catalog', exported);
    expect(imported.status).toBe(200);
    expect(imported.body).toEqual(exported);
    const bad = await consoleCall('POST', 'catalog', { services: [{ code: 'Not A Code' }] });
    expect(bad.status).toBe(422);
  });
});

describe('console: requests, people and the day', () => {
  it('rejects a pending request with a reason: the slot gets its place back and the customer sees it cancelled', async () => {
    const booked = await book(t, w);
    expect(booked.status).toBe(201);
    // The app is fresh, so the only pending request is the one just booked.
    const list = (await consoleCall('GET', 'requests?status=pending')).body as unknown as Listed;
    const id = list.data[0].id as number;
    // Taken after the booking, so the count already includes it and the rejection must lower it by
    // one.
    const before = await bookedOf(t, w.slotId);
    const res = await consoleCall('POST', `requests/${id}/reject`, { reason: 'خارج نطاق الخدمة' });
    expect(res.status).toBe(200);
    expect(res.body.status).toBe('rejected');
    expect((res.body.timeline as { step: string }[]).map((s) => s.step)).toEqual(['created', 'rejected']);
    expect(await bookedOf(t, w.slotId)).toBe(before - 1);
    // The customer's app has no separate list for rejections: a rejected request turns up among
    // the cancelled ones.
    const mine = await call(t.app, 'GET', 'my-requests', { token: w.customer, query: { cancelled: 'true' } });
    expect((mine.body.data as { id: unknown }[]).length).toBe(1);
    // The customer reads why.
    expect((mine.body.data as { cancelReason: unknown }[])[0].cancelReason).toBe('خارج نطاق الخدمة');
    // A rejected request is already closed, so cancelling it conflicts with its state.
    expect((await consoleCall('POST', `requests/${id}/cancel`, {})).status).toBe(409);
  });

  it('filters requests by the customer phone and the day', async () => {
    // Two customers book, so a phone filter that did nothing would give a total of 2.
    await book(t, w);
    await book(t, w, {}, w.otherCustomer);
    // The nine digits are enough to find a phone stored with its 966 prefix.
    const byPhone = (await consoleCall('GET', 'requests?phone=522222222')).body as unknown as Listed;
    expect(byPhone.total).toBe(1);
    expect(byPhone.data[0]).toMatchObject({ customer: { phone: '966522222222' } });
    const otherDay = (await consoleCall('GET', 'requests?day=2000-01-01')).body as unknown as Listed;
    expect(otherDay.total).toBe(0);
    // A person's page lists their own requests.
    const owners = await t.app.db.selectFrom('service_requests').select('customer_id').execute();
    // Each customer is checked once, however many requests they have, and the expected count comes
    // from the stored rows.
    for (const customerId of new Set(owners.map((o) => o.customer_id))) {
      const theirs = (await consoleCall('GET', `requests?customerId=${customerId}`))
        .body as unknown as Listed;
      expect(theirs.total).toBe(owners.filter((o) => o.customer_id === customerId).length);
    }
    // A well-formed id that matches nobody gives an empty list, while one that is not a number is
    // refused.
    expect((await consoleCall('GET', 'requests?customerId=999999')).body).toMatchObject({ total: 0 });
    expect((await consoleCall('GET', 'requests?customerId=x')).status).toBe(422);
  });

  it("names a request's service, size and city in Arabic with the English beside them", async () => {
    await book(t, w);
    const city = await t.app.db.selectFrom('cities').selectAll().orderBy('id').executeTakeFirstOrThrow();
    // There is no condition, so every user moves to the first city and the request's customer has
    // known city names.
    await t.app.db.updateTable('users').set({ city_id: city.id }).execute();
    const stored = await t.app.db.selectFrom('service_requests').selectAll().executeTakeFirstOrThrow();
    const names = {
      service: stored.service_name,
      serviceEn: stored.service_name_en,
      size: stored.size_name,
      sizeEn: stored.size_name_en,
      city: city.name_ar,
      cityEn: city.name,
    };
    // If both languages held the same text, the checks below could not tell a swapped pair from a
    // correct one.
    expect(names.serviceEn).not.toBe(names.service);
    const list = (await consoleCall('GET', 'requests')).body as unknown as Listed;
    expect(list.data[0]).toMatchObject(names);
    expect((await consoleCall('GET', `requests/${stored.id}`)).body).toMatchObject(names);
  });

  it('blocks a customer, whose next call is refused, and unblocks them', async () => {
    const found = (await consoleCall('GET', 'people?q=511111111')).body as unknown as Listed;
    expect(found.total).toBe(1);
    const id = found.data[0].id as number;
    expect((await consoleCall('POST', `people/${id}/block`)).status).toBe(200);
    // The customer's token was issued before the block, so this shows that a block also ends
    // logins already made.
    expect((await call(t.app, 'GET', 'user', { token: w.customer })).status).toBe(401);
    // Blocking someone already blocked conflicts and is not logged: the audit below holds just two
    // entries, newest first.
    expect((await consoleCall('POST', `people/${id}/block`)).status).toBe(409);
    expect((await consoleCall('POST', `people/${id}/unblock`)).status).toBe(200);
    const audit = (await consoleCall('GET', 'audit?entity=people')).body as unknown as Listed;
    expect(audit.data.map((a) => a.action)).toEqual(['unblock', 'block']);
  });

  it('creates a provider who can log in, and refuses a taken phone on its field', async () => {
    const res = await consoleCall('POST', 'providers', {
      name: 'فني جديد',
      phone: '555555555',
      password: 'worker123',
    });
    expect(res.status).toBe(201);
    expect((await login(t, '966555555555', 'worker123')).status).toBe(200);
    // Only the phone repeats an earlier value, so it must be the only field refused.
    const again = await consoleCall('POST', 'providers', {
      name: 'فني آخر',
      phone: '555555555',
      password: 'worker123',
    });
    expect(again.status).toBe(422);
    expect(Object.keys(again.body.errors as object)).toEqual(['phone']);
  });

  it("counts today's bookings against each slot's capacity", async () => {
    const today = expectShape(ConsoleTodayAnswer, (await consoleCall('GET', 'today')).body);
    // The check below is true for an empty list, so there must be at least one slot for it to mean
    // anything.
    expect(today.slots.length).toBeGreaterThan(0);
    expect(today.slots.every((s) => s.capacity > 0 && s.booked === 0)).toBe(true);
    expect(today.requests.pending).toBe(0);
    expect(today.revenue.withVat).toBe('0.00');
  });

  it("takes a day's takings from the invoices issued that day, whatever day the jobs were booked for", async () => {
    // Booked for tomorrow, completed (and invoiced) today.
    const booked = await book(t, w, { couponCode: 'WELCOME10' });
    expect(booked.status).toBe(201);
    const id = (booked.body.data as { id: string }).id;
    // The order matters: a request is accepted, then started, then completed, and the invoice read
    // below exists once these calls are done. The start call names the request requestId where the
    // other two use id.
    for (const [path, body] of [
      ['accept-request', { id, eta: 10, latitude: '24.7136', longitude: '46.6753' }],
      ['start-request', { requestId: id }],
      ['mark-as-completed', { id }],
    ] as const) {
      expect((await call(t.app, 'POST', path, { token: w.provider, body })).status, path).toBe(200);
    }
    const invoice = await t.app.db.selectFrom('invoices').selectAll().executeTakeFirstOrThrow();
    const today = expectShape(ConsoleTodayAnswer, (await consoleCall('GET', 'today')).body);
    // Expected amounts come from the stored invoice, so the test need not repeat the discount and
    // VAT arithmetic. Whole cents become text with two decimals: 11550 gives 115.50. The job
    // counts as paid in cash, so the other methods stay at zero.
    expect(today.revenue).toEqual({
      withVat: (invoice.total_cents / 100).toFixed(2),
      withoutVat: (invoice.net_cents / 100).toFixed(2),
      vat: (invoice.vat_cents / 100).toFixed(2),
      invoices: 1,
      byMethod: {
        cash: (invoice.total_cents / 100).toFixed(2),
        bankTransfer: '0.00',
        card: '0.00',
        applePay: '0.00',
        stcPay: '0.00',
      },
    });
    // Asking for the issue date must match the answer given without a date, which ties the default
    // day to the day the invoice was issued.
    const issued = expectShape(
      ConsoleTodayAnswer,
      (await consoleCall('GET', `today?date=${invoice.issue_date}`)).body,
    );
    expect(issued).toEqual(today);
    const bookedDay = await t.app.db
      .selectFrom('slot_days')
      .select('day')
      .where('id', '=', w.slotId)
      .executeTakeFirstOrThrow();
    // The two figures follow different days: the completed job counts on the day it was booked
    // for, its money on the day of the invoice. So this day shows one completed request and no
    // revenue.
    const tomorrow = expectShape(
      ConsoleTodayAnswer,
      (await consoleCall('GET', `today?date=${bookedDay.day}`)).body,
    );
    expect(tomorrow.day).toBe(bookedDay.day);
    expect(tomorrow.requests.completed).toBe(1);
    expect(tomorrow.revenue).toMatchObject({ withVat: '0.00', withoutVat: '0.00', vat: '0.00', invoices: 0 });
    expect(Object.values(tomorrow.revenue.byMethod)).toEqual(['0.00', '0.00', '0.00', '0.00', '0.00']);
    // A day long gone holds no slots and writes none.
    const past = expectShape(ConsoleTodayAnswer, (await consoleCall('GET', 'today?date=2001-01-01')).body);
    expect(past.slots).toEqual([]);
    // The text has the form of a date, but February has no 30th day, so the form alone is not
    // enough. A word in place of a date is refused further down.
    expect((await consoleCall('GET', 'today?date=2001-02-30')).status).toBe(422);

    // The invoices page: the invoice with its totals and reporting state, its PDF and signed XML.
    const invoices = (await consoleCall('GET', `invoices?day=${invoice.issue_date}`))
      .body as unknown as Listed;
    expect(invoices.total).toBe(1);
    // The booking answer gives the request id as text and the console as a number. The reporting
    // state may be one of three, because it can change while the test runs.
    expect(invoices.data[0]).toMatchObject({
      id: invoice.id,
      number: invoice.number,
      requestId: Number(id),
      total: (invoice.total_cents / 100).toFixed(2),
      vat: (invoice.vat_cents / 100).toFixed(2),
      reporting: expect.stringMatching(/^(reported|pending|failing)$/),
    });
    // The reporter runs beside the test: once listed as reported, the invoice is reported.
    if (invoices.data[0].reporting === 'reported') {
      // The check goes one way only: an invoice listed as pending may be reported before this
      // read, so nothing could be asserted about it.
      const now = await t.app.db.selectFrom('invoices').select('reported_at').executeTakeFirstOrThrow();
      expect(now.reported_at).not.toBeNull();
    }
    expect(((await consoleCall('GET', 'invoices?day=2001-01-01')).body as unknown as Listed).total).toBe(0);
    expect((await consoleCall('GET', 'invoices?day=soon')).status).toBe(422);
    const pdf = await t.app.inject({
      method: 'GET',
      url: `/api/admin/invoices/${invoice.id}/pdf`,
      headers: { authorization: `Bearer ${admin}` },
    });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // A PDF begins with these five characters, so an error page sent under the right content type
    // would fail here.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const xml = await t.app.inject({
      method: 'GET',
      url: `/api/admin/invoices/${invoice.id}/xml`,
      headers: { authorization: `Bearer ${admin}` },
    });
    // The XML is signed, so it must be served exactly as stored; reformatting it could break the
    // signature.
    expect(xml.body).toBe(invoice.xml);
    expect((await consoleCall('GET', 'invoices/999999')).status).toBe(404);
    expect((await consoleCall('GET', 'today?date=tomorrow')).status).toBe(422);
  });

  it('tells the console the business time zone', async () => {
    // Compared with the running app's own configuration, so the test holds for whatever zone is
    // set.
    expect((await consoleCall('GET', 'settings')).body).toEqual({ timeZone: t.config.timeZone });
  });
});
