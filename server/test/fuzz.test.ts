import fs from 'node:fs';
import fc from 'fast-check';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestApp } from './helper.js';
import { AT_BOOKING, book, freshWorld, tomorrow, type World } from './bookingFixture.js';
import { multipart, PNG } from './multipart.js';

/**
 * Every operation of the served API document gets generated bad input (wrong types, missing and extra keys, huge,
 * negative and oversized numbers, control characters, bodies nested thousands deep, broken multipart forms, odd
 * path parameters, and the console's list filters) as a guest, a customer and a provider, and the console's as its
 * operator too. No answer may be a 5xx, and a refused call may change nothing in the database. Bounded: a few runs
 * per operation and role, so it stays within a minute or two on either database.
 */

const RUNS = Number(process.env.FUZZ_RUNS ?? 20);
// Streams never end, so they are not sent bodies to.
const SKIPPED = new Set(['get /api/events']);
// Counting refused attempts is the limits' job; a wrong code's try is counted on the code.
const CHANGING_WHEN_REFUSED = new Set(['limit_counters']);

interface SchemaNode {
  type?: string;
  properties?: Record<string, SchemaNode>;
}
/** The console lists' filters, which its API document leaves open (any further key of the query). */
const CONSOLE_FILTERS = [
  'serviceId',
  'templateId',
  'cityId',
  'providerId',
  'available',
  'listed',
  'active',
  'kind',
  'type',
  'day',
  'status',
  'userType',
  'phone',
  'entity',
  'entityId',
];

interface Operation {
  parameters?: { name: string; in: string }[];
  requestBody?: { content: Record<string, { schema: SchemaNode }> };
  responses: Record<string, { content?: Record<string, unknown> }>;
}

let t: TestApp;
let w: World;
let ops: { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; path: string; op: Operation }[];
let plausible: Record<string, unknown>;
beforeAll(async () => {
  ({ t, w } = await freshWorld());
  const pending = (await book(t, w)).body.data as { id: string };
  plausible = {
    id: pending.id,
    requestId: pending.id,
    service_id: w.carServiceId,
    size_id: String(w.carSizeId),
    reservationTimeId: w.slotId,
    paymentMethodId: 1,
    address: 'حي العليا',
    ...AT_BOOKING,
    eta: '10',
    rate: 4,
    reason: 'سبب',
    couponCode: 'SAR15',
    phone_number: '966500000001',
    phoneNumber: '966598765432',
    password_confirmation: 'demo1234',
    new_password: 'new-pass-1',
    new_password_confirmation: 'new-pass-1',
    newPhoneNumber: '966512345678',
    password: 'demo1234',
    token: '1234',
    date: tomorrow(t),
    page: '1',
    currentStep: 1,
    email: 'fuzz@example.com',
    name: 'اسم',
    city_id: '1',
  };
  const doc = (await t.app.inject({ url: '/api/docs/json' })).json() as {
    paths: Record<string, Record<string, Operation>>;
  };
  ops = Object.entries(doc.paths).flatMap(([path, methods]) =>
    Object.entries(methods)
      .filter(([method, op]) => {
        const streams = Object.values(op.responses).some((r) => r.content?.['text/event-stream']);
        return !streams && !SKIPPED.has(`${method} ${path}`);
      })
      .map(([method, op]) => ({
        method: method.toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE',
        path,
        op,
      })),
  );
}, 60_000);
afterAll(async () => t.close());

const weirdText: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.constantFrom(
      '',
      '   ',
      '\u0000',
      'a\u0000b',
      '\u001b[2J',
      'x\u0007',
      '2147483648',
      '99999999999999999999',
      '-1',
      '1e400',
      '<script>alert(1)</script>',
      "' OR 1=1 --",
      '٣٤',
      '966500000001\n',
      '1.5',
      '5e-324',
      '1e300',
      '-0',
      'true',
      '%00',
      '%ff',
    ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.string({ minLength: 500, maxLength: 3000 }) },
);
// Keys a body or a query may add, among them the names an object inherits, which a plain {} already "has".
const fieldName = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 10 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('constructor', 'toString', 'hasOwnProperty', 'valueOf', '__proto__'),
  },
);
const weirdNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(2_147_483_648, -2_147_483_649, Number.MAX_SAFE_INTEGER + 2, 1e308, -1, 0, 0.5),
);
const weirdValue = fc.oneof(
  { weight: 5, arbitrary: weirdText },
  { weight: 2, arbitrary: weirdNumber },
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
  fc.dictionary(fieldName, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
);

/**
 * A body built from the declared keys: mostly plausible values with one or two of them made bad (so the call gets
 * past the first checks), at times every value bad with keys left out and added, at times not an object at all.
 */
function bodyOf(keys: string[]) {
  const valid = Object.fromEntries(keys.filter((k) => k in plausible).map((k) => [k, plausible[k]]));
  const oneBad = keys.length
    ? fc
        .tuple(
          fc.subarray(keys, { minLength: 1, maxLength: Math.min(2, keys.length) }),
          fc.array(weirdValue, { minLength: 2, maxLength: 2 }),
        )
        .map(([bad, values]) => ({ ...valid, ...Object.fromEntries(bad.map((k, i) => [k, values[i]])) }))
    : fc.constant({});
  const allBad = fc.tuple(
    fc.record(Object.fromEntries(keys.map((k) => [k, weirdValue])), { requiredKeys: [] }),
    fc.dictionary(fieldName, weirdValue, { maxKeys: 2 }),
  );
  return fc.oneof(
    { weight: 4, arbitrary: oneBad },
    { weight: 2, arbitrary: allBad.map(([r, e]) => ({ ...e, ...r })) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  );
}

/** What the console's filters were seen to be sent: numbers their columns cannot hold, and words for flags. */
const weirdFilter = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      '1.5',
      '5e-324',
      '1e300',
      '2147483648',
      '-2147483649',
      '-0.5',
      'maybe',
      '%00',
      '%ff',
    ),
  },
  { weight: 1, arbitrary: weirdText },
);

/**
 * A query of one or two of the declared keys with odd values (so the one that matters is not refused for another),
 * of them all, or, on a console list, of every filter at once.
 */
function queryOf(keys: string[], filters: string[]): fc.Arbitrary<Record<string, string | undefined>> {
  const all = fc.record(Object.fromEntries(keys.map((k) => [k, weirdText])), { requiredKeys: [] });
  const choices = [{ weight: 1, arbitrary: all }];
  if (keys.length) {
    const few = fc
      .subarray(keys, { minLength: 1, maxLength: Math.min(2, keys.length) })
      .chain((picked) => fc.record(Object.fromEntries(picked.map((k) => [k, weirdText]))));
    choices.push({ weight: 2, arbitrary: few });
  }
  if (filters.length) {
    choices.push({
      weight: 2,
      arbitrary: fc.record(Object.fromEntries(filters.map((k) => [k, weirdFilter]))),
    });
  }
  return fc.oneof(...choices);
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? ''));

/** Every table's rows, apart from counters that refused calls are meant to move. */
async function snapshot(): Promise<string> {
  const { db } = t.app;
  const tables = await db.introspection.getTables();
  const parts: string[] = [];
  for (const table of tables.map((x) => x.name).sort()) {
    if (CHANGING_WHEN_REFUSED.has(table)) continue;
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db);
    const kept = rows.map((r) => JSON.stringify(table === 'verification_codes' ? { ...r, attempts: 0 } : r));
    parts.push(`${table}:${kept.sort().join('\n')}`);
  }
  const files = fs.existsSync(t.config.uploadsDir) ? fs.readdirSync(t.config.uploadsDir).sort() : [];
  return [...parts, `uploads:${files.join(',')}`].join('\n\n');
}

type Who = 'guest' | 'customer' | 'provider' | 'admin';
const TOKENS = {
  guest: () => null,
  customer: () => w.customer,
  provider: () => w.provider,
  admin: () => w.admin,
};
const tokenOf = (who: Who) => TOKENS[who]();

/** A JSON text nested `depth` deep: arrays, or objects under one key. */
const deeplyNested = fc
  .tuple(fc.integer({ min: 33, max: 6000 }), fc.boolean())
  .map(([depth, arrays]) =>
    arrays ? '['.repeat(depth) + ']'.repeat(depth) : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth),
  );

/** A path's {parameters} filled in with the text given, encoded as a client would send it (or not quite). */
const withParams = (path: string, value: string) =>
  path.replace(/\{[^}]+\}/g, /^%[0-9a-f]{2}$/i.test(value) ? value : encodeURIComponent(value) || '1');

describe('bad input to every operation of the API document', () => {
  it('never answers 5xx, and a refused call changes nothing', async () => {
    expect(ops.length).toBeGreaterThanOrEqual(35);
    let before = await snapshot();
    for (const { method, path, op } of ops) {
      const bodyKeys = Object.keys(op.requestBody?.content['application/json']?.schema.properties ?? {});
      const form = op.requestBody?.content['multipart/form-data']?.schema.properties;
      const consoleOp = path.startsWith('/api/admin/');
      const queryKeys = (op.parameters ?? []).filter((p) => p.in === 'query').map((p) => p.name);
      const filters = consoleOp && method === 'GET' && queryKeys.includes('perPage') ? CONSOLE_FILTERS : [];
      const roles: Who[] = consoleOp ? ['guest', 'customer', 'admin'] : ['guest', 'customer', 'provider'];
      for (const who of roles) {
        const input = fc.record({
          body: bodyOf(bodyKeys),
          deep: fc.option(deeplyNested, { freq: 6 }),
          query: fc
            .tuple(queryOf(queryKeys, filters), fc.dictionary(fieldName, weirdText, { maxKeys: 2 }))
            .map(([declared, extra]) => ({ ...extra, ...declared })),
          param: fc.oneof({ weight: 3, arbitrary: fc.constant(String(plausible.id)) }, weirdText),
          asForm: form ? fc.boolean() : fc.constant(false),
          file: fc.oneof(
            fc.uint8Array({ maxLength: 64 }).map((a) => Buffer.from(a)),
            fc.constant(PNG),
          ),
        });
        await fc.assert(
          fc.asyncProperty(input, async ({ body, deep, query, param, asForm, file }) => {
            const url = withParams(path, param);
            const authorization = `Bearer ${tokenOf(who) ?? 'null'}`;
            let res;
            if (asForm && form) {
              const fields = typeof body === 'object' && body && !Array.isArray(body) ? body : {};
              const parts = multipart(
                Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, textOf(v)])),
                [{ field: 'image' in form ? 'image' : 'images[0]', name: 'x.png', data: file }],
              );
              res = await t.app.inject({
                method,
                url,
                headers: { ...parts.headers, authorization },
                payload: parts.payload,
              });
            } else {
              const sendsBody = method !== 'GET' && method !== 'DELETE';
              res = await t.app.inject({
                method,
                url,
                query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
                headers: { authorization, 'content-type': 'application/json' },
                payload: sendsBody ? (deep ?? JSON.stringify(body)) : undefined,
              });
            }
            const status = res.statusCode;
            expect(status, `${method} ${path} as ${who}`).toBeLessThan(500);
            const after = await snapshot();
            if (status >= 400) expect(after, `${method} ${path} as ${who} answered ${status}`).toBe(before);
            before = after;
          }),
          { numRuns: RUNS },
        );
      }
    }
    // A guard against a hang, not a speed goal: on a slow machine the PostgreSQL run has taken near three minutes.
  }, 600_000);
});
