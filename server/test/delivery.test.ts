/*
 * Checks how static builds and API answers travel over HTTP: which coding is sent, how long it may
 * be cached, and when a 304 replaces the body. The first suite runs once per program, writes a
 * small build to a temporary folder, hands that folder to the app through the given setting, and
 * shares one app among its tests. The API suite builds and seeds a fresh app for each test,
 * because one of them changes the catalog. The closing table calls the encoding choice directly,
 * without a server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';
import { seedDemo } from '../src/db/seeds/demo.js';
import { importCatalog } from '../src/catalog/importCatalog.js';
import { DEMO_CATALOG } from '../src/db/seeds/catalog.js';
import { pickEncoding } from '../src/plugins/delivery.js';
import { RECHECK_MS } from '../src/catalog/cache.js';

/**
 * Undoes the coding a response names in content-encoding; without one, or with a name other than
 * br and gzip, the bytes are read as plain text.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

// The app at / and the console at /console/ are built and served alike.
describe.each([
  { program: 'the built app', setting: 'APP_DIST', base: '/', page: '/some/app/path' },
  { program: 'the console', setting: 'CONSOLE_DIST', base: '/console/', page: '/console/some/page' },
])('$program', ({ setting, base, page }) => {
  // A small build: an index page, a hashed script with its compressed copies, the service worker, a public picture.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-dist-'));
  // 19 characters repeated 100 times make 1,900, repetitive enough that the compressed copies come
  // out far smaller.
  const script = 'console.log("app");'.repeat(100);
  // Keys are paths inside the build folder. Both compressed copies are made from the same script,
  // so each must decode to exactly that text.
  const files: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><title>فالمورا</title>',
    'assets/index-AbC12_-9.js': script,
    'assets/index-AbC12_-9.js.br': brotliCompressSync(script),
    'assets/index-AbC12_-9.js.gz': gzipSync(script),
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'robots.txt': 'User-agent: *\n',
    'assets/images/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  };
  // Runs while the suite is being collected, so the folder is complete before beforeAll starts an
  // app on it. The recursive mkdir creates nested folders and accepts those that exist already.
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), body);
  }
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ [setting]: dist });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // Puts a build path under the program's base: "/sw.js" stays as it is for the app and becomes
  // "/console/sw.js" for the console. Dropping the leading slash avoids a double one.
  const get = (url: string, encoding = 'br, gzip') =>
    t.app.inject({
      method: 'GET',
      url: `${base}${url.replace(/^\//, '')}`,
      headers: { 'accept-encoding': encoding },
    });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the hashed script pre-compressed for "%s" (%s), cached for a year', async (accepts, encoding) => {
    const res = await get('/assets/index-AbC12_-9.js', accepts);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The same URL has three possible bodies here, so a shared cache must be told that the
    // request's Accept-Encoding decides between them.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(encoding, res.rawPayload)).toBe(script);
  });

  // The slice takes the base off the page, since get adds it again: "/console/some/page" becomes
  // "/some/page", and "/some/app/path" stays whole. The build holds no file of either name, yet
  // the answer must be 200.
  it.each(['/', '/index.html', page.slice(base.length - 1), '/sw.js', '/assets/images/logo.svg'])(
    'has %s revalidated on each use',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('answers robots.txt with the file, not the page', async () => {
    const res = await get('/robots.txt');
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // The request offers br and gzip, so the body is decoded by whatever coding the answer names
    // before it is compared.
    expect(decode(res.headers['content-encoding'] as string | undefined, res.rawPayload)).toBe(
      'User-agent: *\n',
    );
  });
});

describe('API answers', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
    await seedDemo(t.app.db);
  });
  afterEach(async () => t.close());

  // Extra headers are spread last, so a test can add its own or replace the authorization.
  const services = (headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'GET',
      url: '/api/car-services',
      headers: { authorization: 'Bearer null', ...headers },
    });

  it('sends a catalog answer compressed, with an ETag that a repeat turns into a 304 until the catalog changes', async () => {
    const plain = await services();
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the checks below: an answer under the 1 KB threshold would be left uncompressed, and
    // they would fail for the wrong reason.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const etag = String(plain.headers.etag);
    // W/ marks a weak ETag, which stands for equal content rather than equal bytes. That lets the
    // plain, br and gzip answers share one value.
    expect(etag).toMatch(/^W\/"\d+-/);

    for (const encoding of ['br', 'gzip']) {
      const res = await services({ 'accept-encoding': `${encoding}, deflate` });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(decode(encoding, res.rawPayload)).toBe(plain.body);
      expect(res.headers.etag).toBe(etag);
    }
    // Shared caches keep answers apart by encoding and by the calling origin.
    const fromApp = await services({ 'accept-encoding': 'br', origin: 'capacitor://localhost' });
    // Vary is split into names and matched as a subset, so their order and further names don't
    // matter.
    expect(String(fromApp.headers.vary).split(/, */)).toEqual(
      expect.arrayContaining(['Origin', 'Accept-Encoding']),
    );

    const again = await services({ 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);

    const demo = DEMO_CATALOG.services ?? [];
    // Renames the first demo service and passes the others unchanged, so the catalog differs in
    // one name that can be looked for in the new answer.
    await importCatalog(t.app.db, {
      services: [{ ...demo[0], name: 'غسيل ممتاز' }, ...demo.slice(1)],
    });
    // The cache rereads the catalog version at most once a second.
    t.clock.advance(RECHECK_MS);
    // Repeats the request that just got a 304. The ETag is now out of date, so the full answer
    // must come back with a new one.
    const fresh = await services({ 'if-none-match': etag });
    expect(fresh.statusCode).toBe(200);
    expect(fresh.headers.etag).not.toBe(etag);
    expect(fresh.body).toContain('غسيل ممتاز');
  });

  it('compresses other answers above 1 KB and leaves small ones as they are', async () => {
    const docs = await t.app.inject({
      method: 'GET',
      url: '/api/docs/json',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(docs.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decode('gzip', docs.rawPayload)).openapi).toMatch(/^3\./);
    // A refused login gives a short JSON error, which stays uncompressed although the client
    // accepts both codings.
    const small = await t.app.inject({
      method: 'GET',
      url: '/api/user',
      headers: { 'accept-encoding': 'br, gzip', authorization: 'Bearer null' },
    });
    expect(small.statusCode).toBe(401);
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('lets the browser keep a CORS preflight for two hours', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    // The header counts seconds: 2 × 60 × 60 = 7200.
    expect(res.headers['access-control-max-age']).toBe('7200');
  });
});

// A weight of q=0 refuses a coding, so "br;q=0, gzip" falls to gzip. A bare "*" also gives gzip,
// while "identity" or a missing header gives null.
it.each([
  ['br;q=1.0, gzip;q=0.8', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['*', 'gzip'],
  ['identity', null],
  [undefined, null],
])('Accept-Encoding %j picks %j', (header, encoding) => {
  expect(pickEncoding(header)).toBe(encoding);
});
