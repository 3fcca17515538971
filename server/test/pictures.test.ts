import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestApp } from './helper.js';
import { freshWorld, furnitureFields, type World } from './bookingFixture.js';
import { multipart, noisePng, PNG } from './multipart.js';

let t: TestApp;
let w: World;
beforeEach(async () => ({ t, w } = await freshWorld()));
afterEach(async () => t.close());

const HTML = Buffer.from('<html><body><script>alert(document.domain)</script></body></html>');

function postProfilePicture(image: Buffer) {
  const form = multipart({}, [{ field: 'image', name: 'photo.png', data: image }]);
  return t.app.inject({
    method: 'POST',
    url: '/api/update-profile',
    headers: { ...form.headers, authorization: `Bearer ${w.customer}` },
    payload: form.payload,
  });
}

const storedFiles = () => (fs.existsSync(t.config.uploadsDir) ? fs.readdirSync(t.config.uploadsDir) : []);

describe('uploaded pictures', () => {
  it('are refused when they only start like a picture', async () => {
    const res = await postProfilePicture(Buffer.concat([PNG.subarray(0, 16), HTML]));
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty('image');
    expect(storedFiles()).toEqual([]);
  });

  it('are stored as a copy encoded anew: no trailing bytes, no EXIF location', async () => {
    const withGps = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#884422' } })
      .jpeg()
      .withExif({
        IFD0: { Copyright: 'secret-place' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '24/1 42/1 49/1' },
      })
      .toBuffer();
    expect((await sharp(withGps).metadata()).exif).toBeDefined();
    const res = await postProfilePicture(Buffer.concat([withGps, HTML]));
    expect(res.statusCode).toBe(200);
    const address = new URL(res.json().user.user.image as string).pathname;
    const stored = fs.readFileSync(path.join(t.config.uploadsDir, path.basename(address)));
    const meta = await sharp(stored).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 40, height: 30 });
    expect(meta.exif).toBeUndefined();
    expect(stored.includes('<html')).toBe(false);
    expect(stored.includes('secret-place')).toBe(false);

    const served = await t.app.inject({ url: address });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('of one booking may not weigh more than 20 MB together', async () => {
    const big = await noisePng(4.9 * 1024 * 1024);
    const form = multipart(
      furnitureFields(w),
      Array.from({ length: 5 }, (_v, i) => ({ field: `images[${i}]`, name: `${i}.png`, data: big })),
    );
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/request-service',
      headers: { ...form.headers, authorization: `Bearer ${w.customer}` },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['images']);
    expect(storedFiles()).toEqual([]);
  });
});

/**
 * Sends a form over a real socket in two writes, the first ending exactly 5 MB into the file: the form parser then
 * takes the first 5 MB as a whole chunk and cuts the rest off, and a reader that asks it alone sees a whole file.
 */
async function splitUpload(
  base: string,
  route: string,
  token: string,
  fields: Record<string, string>,
  field: string,
) {
  const data = Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024 - PNG.length)]);
  const { payload, headers } = multipart(fields, [{ field, name: 'photo.png', type: 'image/png', data }]);
  const cut = payload.indexOf(data) + 5 * 1024 * 1024;
  const { port } = new URL(base);
  const socket = net.connect(Number(port), '127.0.0.1');
  const answer = new Promise<string>((resolve, reject) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
  socket.write(
    `POST /api/${route} HTTP/1.1\r\nHost: ${new URL(base).host}\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\nConnection: close\r\n\r\n`,
  );
  socket.write(payload.subarray(0, cut));
  await new Promise((r) => setTimeout(r, 200));
  socket.end(payload.subarray(cut));
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(await answer)?.[1]);
}

describe('a picture over the 5 MB limit', () => {
  it.each([
    ['the profile', 'update-profile', 'image', 'customer'],
    ['a booking', 'request-service', 'images[0]', 'customer'],
    ['the console', 'admin/pictures', 'file', 'admin'],
  ] as const)('is refused on %s, however the bytes arrive', async (_name, route, field, who) => {
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const fields = route === 'request-service' ? furnitureFields(w) : {};
    const status = await splitUpload(base, route, who === 'admin' ? w.admin : w.customer, fields, field);
    expect(status).toBe(422);
    expect(storedFiles()).toEqual([]);
  });
});

/** Every answer carries these, exactly (helmet's with our options: pictures may be embedded cross-origin). */
const SECURITY_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

describe('security headers', () => {
  it.each<[string, InjectOptions, number]>([
    ['a cached catalog answer', { url: '/api/car-services', headers: { 'accept-encoding': 'br' } }, 200],
    ['a refusal', { url: '/api/user' }, 401],
    ['refused input', { url: '/api/car-services', query: { q: 'a\u0000' } }, 422],
    ['an unknown path', { url: '/api/nothing-here' }, 404],
    ['a catalog picture', { url: '/static/catalog/sofa.svg' }, 200],
    [
      'a CORS preflight',
      {
        method: 'OPTIONS',
        url: '/api/car-services',
        headers: { origin: 'https://localhost', 'access-control-request-method': 'GET' },
      },
      204,
    ],
  ])('are all sent on %s', async (_name, request, status) => {
    const res = await t.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers).toMatchObject(SECURITY_HEADERS);
    expect(res.headers).not.toHaveProperty('x-powered-by');
  });

  it('are sent on an uploaded picture', async () => {
    const stored = await postProfilePicture(PNG);
    expect(stored.statusCode).toBe(200);
    const res = await t.app.inject({ url: new URL(stored.json().user.user.image as string).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject(SECURITY_HEADERS);
  });
});
