import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type TestApp } from './helper.js';
import { freshWorld, type World } from './bookingFixture.js';
import { INVALID_INPUT } from '../src/plugins/errors.js';

/** Input that outsiders were seen to send: each must be refused as bad input on its field, never answer 5xx. */

let t: TestApp;
let w: World;
beforeAll(async () => ({ t, w } = await freshWorld()), 60_000);
afterAll(async () => t.close());

const raw = async (method: 'GET' | 'POST', url: string, payload?: string, token: string | null = null) => {
  const res = await t.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token ?? 'null'}`, 'content-type': 'application/json' },
    payload,
  });
  return {
    status: res.statusCode,
    body: res.json() as { message?: string; errors?: Record<string, string[]> },
  };
};

describe('deeply nested JSON', () => {
  it.each([
    ['a guest’s login', 'login', null],
    ['a customer’s booking', 'request-service', 'customer'],
    ['the console’s catalog import', 'admin/catalog', 'admin'],
  ] as const)('is refused with 422 before anything walks it: %s', async (_name, route, who) => {
    const token = who === 'customer' ? w.customer : who === 'admin' ? w.admin : null;
    for (const body of ['['.repeat(6000), '{"a":'.repeat(6000), `{"x":${'['.repeat(40)}${']'.repeat(40)}}`]) {
      const res = await raw('POST', `/api/${route}`, body, token);
      expect(res.status).toBe(422);
      expect(res.body.errors).toHaveProperty('body');
    }
  });

  it('of a sane depth, and brackets inside texts, are read as usual', async () => {
    const address = `${'['.repeat(100)}"\\"{`;
    const res = await raw(
      'POST',
      '/api/check-coupon',
      JSON.stringify({ couponCode: 'SAR15', note: address }),
      w.customer,
    );
    expect(res.status).toBe(200);
  });
});

describe('console filters and paths', () => {
  it.each([
    ['sizes', 'serviceId', '1.5'],
    ['slot-days', 'templateId', '2147483648'],
    ['slot-days', 'templateId', '5e-324'],
    ['slot-days', 'templateId', '1e300'],
    ['slot-days', 'templateId', '-0.5'],
    ['services', 'available', 'maybe'],
    ['requests', 'serviceId', '1.5'],
    ['requests', 'providerId', '99999999999'],
  ])('%s?%s=%s is refused on the filter', async (list, key, value) => {
    const res = await call(t.app, 'GET', `admin/${list}`, { token: w.admin, query: { [key]: value } });
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty(key);
  });

  it('filters the columns can hold still filter', async () => {
    const sizes = await call(t.app, 'GET', 'admin/sizes', {
      token: w.admin,
      query: { serviceId: w.carServiceId },
    });
    expect(sizes.status).toBe(200);
    expect(
      (sizes.body.data as { serviceId: number }[]).every((s) => String(s.serviceId) === w.carServiceId),
    ).toBe(true);
    const listed = await call(t.app, 'GET', 'admin/services', {
      token: w.admin,
      query: { available: 'false' },
    });
    expect(listed.status).toBe(200);
    expect((listed.body.data as { available: boolean }[]).every((s) => !s.available)).toBe(true);
  });

  it.each([
    ['/api/admin/documents/%00', 'id'],
    ['/api/admin/documents/a%1bb', 'id'],
    ['/api/admin/services/1.5', 'id'],
    ['/api/admin/services/2147483648', 'id'],
  ])('the path %s is refused on its parameter', async (url, field) => {
    const res = await raw('GET', url, undefined, w.admin);
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty(field);
  });
});

describe('who may call comes first', () => {
  it('every operation that needs a login refuses a guest with 401, whatever the input', async () => {
    const doc = (await t.app.inject({ url: '/api/docs/json' })).json() as {
      paths: Record<string, Record<string, { security?: unknown[] }>>;
    };
    const guarded = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.entries(ops)
        .filter(([, op]) => op.security?.length)
        .map(([method]) => ({ method: method.toUpperCase(), path })),
    );
    expect(guarded.length).toBeGreaterThan(40);
    // Wrong types, a control character in a field, in the query and in the path: each would be 422 to a caller let in.
    const bad = JSON.stringify({ id: [], token: 5, phoneNumber: 'x\u0000', eta: {}, name: null });
    for (const { method, path } of guarded) {
      const url = `${path.replace(/\{[^}]+\}/g, '%01')}?page=%00&date=x%00`;
      const res = await t.app.inject({
        method: method as 'GET',
        url,
        headers: { authorization: 'Bearer null', 'content-type': 'application/json' },
        payload: method === 'GET' || method === 'DELETE' ? undefined : bad,
      });
      expect(res.statusCode, `${method} ${path}`).toBe(401);
    }
  });
});

describe('a path that cannot be decoded', () => {
  it.each(['/api/%ff', '/api/admin/documents/%ff', '/api/invoice/%e0%a4%a'])(
    '%s is refused in our own shape',
    async (url) => {
      const res = await raw('GET', url, undefined, w.admin);
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ message: INVALID_INPUT });
    },
  );
});
