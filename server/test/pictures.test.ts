import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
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

describe('security headers', () => {
  it.each([
    ['an API answer', '/api/car-services'],
    ['a refusal', '/api/user'],
    ['an unknown path', '/api/nothing-here'],
    ['a catalog picture', '/static/catalog/sofa.svg'],
  ])('are sent on %s', async (_name, url) => {
    const res = await t.app.inject({ url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });
});
