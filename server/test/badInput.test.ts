import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KyselyPlugin, RootOperationNode } from 'kysely';
import { call, type TestApp } from './helper.js';
import { AT_BOOKING, book, carBody, freshWorld, tomorrow, type World } from './bookingFixture.js';
import { registration } from './accountFixtures.js';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { issueToken } from '../src/auth/tokens.js';
import { hashToken } from '../src/plugins/auth.js';
import { PRODUCTION_INVOICING } from './invoiceFixtures.js';

let t: TestApp;
let w: World;
beforeEach(async () => ({ t, w } = await freshWorld()));
afterEach(async () => t.close());

const requestCount = async () =>
  (await t.app.db.selectFrom('service_requests').select('id').execute()).length;

async function pendingId(over: Record<string, unknown> = {}): Promise<string> {
  const res = await book(t, w, over);
  expect(res.status).toBe(201);
  return (res.body.data as { id: string }).id;
}

describe('bookings without a price', () => {
  it('refuse an empty furniture list on "furniture"', async () => {
    const res = await call(t.app, 'POST', 'request-service', {
      token: w.customer,
      body: carBody(w, { service_id: w.furnitureServiceId, size_id: '', furniture: '[]' }),
    });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors as object)).toEqual(['furniture']);
    expect(await requestCount()).toBe(0);
  });

  it('refuse a size whose price is nothing', async () => {
    await t.app.db
      .updateTable('service_sizes')
      .set({ price_cents: 0 })
      .where('id', '=', w.carSizeId)
      .execute();
    const res = await book(t, w);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors as object)).toEqual(['size_id']);
    expect(await requestCount()).toBe(0);
  });
});

describe('accepting a request', () => {
  it('is refused from beyond the nearby radius, and the customer’s phone stays hidden', async () => {
    const id = await pendingId();
    // Jeddah is about 850 km from the booking in Riyadh.
    const far = await call(t.app, 'POST', 'accept-request', {
      token: w.provider,
      body: { id, eta: '10', latitude: '21.5433', longitude: '39.1728' },
    });
    expect(far.status).toBe(422);
    expect(far.body.errors).toHaveProperty('latitude');
    const row = await t.app.db
      .selectFrom('service_requests')
      .select(['status', 'provider_id'])
      .where('id', '=', Number(id))
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ status: 'pending', provider_id: null });
    const mine = await call(t.app, 'GET', 'my-requests', { token: w.provider });
    expect(JSON.stringify(mine.body)).not.toContain('966511111111');
  });

  it('is taken within the radius, as the nearby list shows it', async () => {
    const id = await pendingId();
    const near = { latitude: '24.80', longitude: '46.70' }; // about 10 km away
    const list = await call(t.app, 'POST', 'near-by-requests', { token: w.provider, body: near });
    expect((list.body.data as { id: unknown }[]).map((r) => String(r.id))).toContain(id);
    const res = await call(t.app, 'POST', 'accept-request', {
      token: w.provider,
      body: { id, eta: '10', ...near },
    });
    expect(res.status).toBe(200);
  });

  it('needs the provider’s position', async () => {
    const id = await pendingId();
    const res = await call(t.app, 'POST', 'accept-request', { token: w.provider, body: { id, eta: '10' } });
    expect(res.status).toBe(422);
  });
});

describe('ids beyond what the columns hold', () => {
  const huge = '2147483648';
  it.each<[string, string, 'customer' | 'provider', Record<string, unknown>, string]>([
    ['accept', 'accept-request', 'provider', { id: huge, eta: '10', ...AT_BOOKING }, 'id'],
    ['start', 'start-request', 'provider', { requestId: huge }, 'requestId'],
    ['complete', 'mark-as-completed', 'provider', { id: huge }, 'id'],
    ['cancel', 'cancel-user-request', 'customer', { id: huge, reason: 'سبب' }, 'id'],
    ['rate', 'rate-service', 'customer', { requestId: huge, rate: 4 }, 'requestId'],
  ])('are refused on %s', async (_name, path, who, body, field) => {
    const res = await call(t.app, 'POST', path, {
      token: who === 'customer' ? w.customer : w.provider,
      body,
    });
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty(field);
  });

  it.each([
    ['service_id', { service_id: '2147483648' }],
    ['size_id', { size_id: '99999999999' }],
    ['reservationTimeId', { reservationTimeId: 2147483648 }],
    ['furniture', { service_id: '', furniture: '[{"id":"2147483648","count":1}]' }],
  ])('are refused inside request-service: %s', async (field, over) => {
    const res = await book(t, w, over);
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty(field);
  });

  it('the largest id still answers 404', async () => {
    const res = await call(t.app, 'POST', 'mark-as-completed', {
      token: w.provider,
      body: { id: '2147483647' },
    });
    expect(res.status).toBe(404);
  });
});

describe('control characters', () => {
  it.each([
    [
      'a NUL in the name of a registration',
      'register',
      null,
      (c: number) => registration(c, { name: 'سارة\u0000' }),
      'name',
    ],
    [
      'a line break in a phone number',
      'login',
      null,
      () => ({ phone_number: '966500000001\n', password: 'x' }),
      'phone_number',
    ],
    [
      'a NUL in a booking address',
      'request-service',
      'customer',
      () => carBody(w, { address: 'حي\u0000' }),
      'address',
    ],
    [
      'an escape in a booking note',
      'request-service',
      'customer',
      () => carBody(w, { message: 'a\u001b[2J' }),
      'message',
    ],
    ['a NUL in a coupon', 'check-coupon', 'customer', () => ({ couponCode: 'SAR15\u0000' }), 'couponCode'],
    // Keys that a plain object inherits are fields like any other.
    [
      'a NUL in a key named __proto__',
      'login',
      null,
      () => ({ phone_number: '966500000001', password: 'x', ['__proto__']: 'a\u0000' }),
      '__proto__',
    ],
    [
      'a NUL in a key named constructor',
      'login',
      null,
      () => ({ phone_number: '966500000001', password: 'x', ['constructor']: 'a\u0000' }),
      'constructor',
    ],
    [
      'a NUL in a key named toString',
      'login',
      null,
      () => ({ phone_number: '966500000001', password: 'x', ['toString']: 'a\u0000' }),
      'toString',
    ],
  ])('are refused on the field: %s', async (_name, path, who, body, field) => {
    const cityId = (await t.app.db.selectFrom('cities').select('id').executeTakeFirstOrThrow()).id;
    const res = await call(t.app, 'POST', path, { token: who ? w.customer : null, body: body(cityId) });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors as object)).toContain(field);
    expect(await requestCount()).toBe(0);
  });

  it('are refused in a query, and line breaks stay allowed where a text has several lines', async () => {
    const res = await call(t.app, 'GET', 'available-reservation-times', {
      query: { date: '2030-01-01\u0000' },
    });
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty('date');
    expect((await book(t, w, { message: 'السطر الأول\nالسطر الثاني' })).status).toBe(201);
  });
});

describe('smaller faults', () => {
  it('a cancel reason of spaces only is refused', async () => {
    const id = await pendingId();
    const res = await call(t.app, 'POST', 'cancel-user-request', {
      token: w.customer,
      body: { id, reason: '   ' },
    });
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty('reason');
  });

  it.each([0, 6, 2.5])('a rating of %s is refused', async (rate) => {
    const id = await pendingId();
    await t.app.db
      .updateTable('service_requests')
      .set({ status: 'completed' })
      .where('id', '=', Number(id))
      .execute();
    const res = await call(t.app, 'POST', 'rate-service', {
      token: w.customer,
      body: { requestId: id, rate },
    });
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty('rate');
  });

  it('expired tokens are purged when a server starts, live ones kept', async () => {
    const user = await t.app.db.selectFrom('users').select('id').executeTakeFirstOrThrow();
    const old = await issueToken(t.app.db, user.id, 1, new Date('2000-01-01T00:00:00Z'));
    const next = await buildApp(t.config, { db: t.app.db, logger: false });
    await next.ready();
    await next.close();
    const left = (await t.app.db.selectFrom('access_tokens').select('token_hash').execute()).map(
      (r) => r.token_hash,
    );
    expect(left).not.toContain(hashToken(old));
    expect(left).toContain(hashToken(w.customer));
  });

  it('reading the slots of a day writes nothing once the day is open', async () => {
    const writes: string[] = [];
    const recorder: KyselyPlugin = {
      transformQuery: (args) => {
        const kind = (args.node as RootOperationNode).kind;
        if (kind !== 'SelectQueryNode') writes.push(kind);
        return args.node;
      },
      transformResult: async (args) => args.result,
    };
    const app = await buildApp(t.config, { db: t.app.db.withPlugin(recorder), logger: false });
    try {
      await app.ready();
      writes.length = 0;
      const slots = await app.inject({ url: `/api/available-reservation-times?date=${tomorrow(t)}` });
      expect(slots.statusCode).toBe(200);
      expect(writes).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('PUBLIC_URL is required in production', () => {
    const env = {
      NODE_ENV: 'production',
      SMS_HTTP_URL: 'https://sms.example',
      SMS_HTTP_KEY: 'k',
      ...PRODUCTION_INVOICING,
    };
    expect(() => loadConfig(env)).toThrow(/PUBLIC_URL/);
    expect(loadConfig({ ...env, PUBLIC_URL: 'https://api.example.sa/' }).publicUrl).toBe(
      'https://api.example.sa',
    );
  });

  it('a server on PostgreSQL does not start with an invoice key of its own making, outside the demo', async () => {
    // Instances sharing the database would each sign with their own key.
    const start = (env: Record<string, string>) =>
      buildApp(loadConfig({ ...env, DATA_DIR: t.dataDir, DATABASE_URL: 'postgres://db.example/falmora' }), {
        db: t.app.db,
        logger: false,
      });
    await expect(start({})).rejects.toThrow(/EINVOICE_PRIVATE_KEY/);
    const allowed: Record<string, string>[] = [
      { DEMO: '1' },
      { EINVOICE_PRIVATE_KEY: PRODUCTION_INVOICING.EINVOICE_PRIVATE_KEY },
    ];
    for (const env of allowed) {
      const app = await start(env);
      await app.close();
    }
  });
});
