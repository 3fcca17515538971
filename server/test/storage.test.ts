/*
 * Runs the app against a local S3 server to check where profile pictures are stored and how they
 * are read back, then checks which storage settings loadConfig accepts. One S3 server is shared by
 * the whole first suite, while each test builds and closes its own app on it. Uploads go through
 * the HTTP endpoint, and the address it answers gives both the object key and the path to read.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loadConfig } from '../src/config.js';
import { ConfigError } from '../src/common/configError.js';
import { buildTestApp, type TestApp } from './helper.js';
import { verifiedCustomer, withCities } from './accountFixtures.js';
import { JPEG, multipart, PNG } from './multipart.js';
import { startLocalS3, type LocalS3 } from './s3Fixture.js';

/** Sends a profile picture; answers the address the account's record now gives for it. */
async function uploadPicture(app: FastifyInstance, token: string, image: Buffer): Promise<URL> {
  const form = multipart({}, [{ field: 'image', name: 'photo.jpg', data: image }]);
  const res = await app.inject({
    method: 'POST',
    url: '/api/update-profile',
    headers: { authorization: `Bearer ${token}`, ...form.headers },
    payload: form.payload,
  });
  expect(res.statusCode).toBe(200);
  // new URL throws on a relative address, so the record must hold an absolute one.
  return new URL((res.json() as { user: { user: { image: string } } }).user.user.image);
}

describe('the s3 storage driver', () => {
  let s3: LocalS3;
  beforeAll(async () => {
    s3 = await startLocalS3();
  });
  afterAll(async () => s3.close());

  it('keeps pictures in the bucket, serves them through the server and removes the replaced one', async () => {
    const t: TestApp = await buildTestApp(s3.env);
    try {
      const { token } = await verifiedCustomer(t, await withCities(t));
      const first = await uploadPicture(t.app, token, PNG);
      const name = first.pathname.replace('/uploads/', '');
      // The full listing must hold exactly this object, so the shared bucket has to be empty when
      // this test starts.
      expect(await s3.objects()).toEqual([`uploads/${name}`]);
      const served = await t.app.inject({ method: 'GET', url: first.pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      // The stored copy is the picture encoded anew, not the sent bytes.
      expect((await sharp(served.rawPayload).metadata()).format).toBe('png');

      const second = await uploadPicture(t.app, token, JPEG);
      // The new picture stands alone: the first one was gone from the bucket by the time the
      // second upload had been answered.
      expect(await s3.objects()).toEqual([`uploads${second.pathname.replace('/uploads', '')}`]);
      // A replaced picture, a path with dot segments and a name that was not stored must all
      // answer alike.
      for (const url of [first.pathname, '/uploads/../app.db', '/uploads/0123.png']) {
        const gone = await t.app.inject({ method: 'GET', url });
        expect(gone.statusCode, url).toBe(404);
        expect(gone.json()).toHaveProperty('message');
      }
    } finally {
      await t.close();
    }
  });

  it("sends readers to the bucket's public address when one is set", async () => {
    // The setting ends in a slash and the pathname starts with one; the address expected below has
    // a single slash between them.
    const t = await buildTestApp({ ...s3.env, S3_PUBLIC_URL: 'https://pictures.example.com/' });
    try {
      const { token } = await verifiedCustomer(t, await withCities(t));
      const address = await uploadPicture(t.app, token, PNG);
      // inject does not follow redirects, so the 302 itself is seen and nothing is fetched from
      // the public address.
      const res = await t.app.inject({ method: 'GET', url: address.pathname });
      expect(res.statusCode).toBe(302);
      expect(res.headers.location).toBe(`https://pictures.example.com${address.pathname}`);
    } finally {
      await t.close();
    }
  });
});

describe('storage settings', () => {
  it.each([
    [{ STORAGE_DRIVER: 'ftp' }, /STORAGE_DRIVER/],
    [{ STORAGE_DRIVER: 's3' }, /S3_BUCKET/],
    [{ STORAGE_DRIVER: 's3', S3_BUCKET: 'b', S3_ACCESS_KEY_ID: 'k' }, /go together/],
    [{ STORAGE_DRIVER: 's3', S3_BUCKET: 'b', S3_ENDPOINT: 'minio:9000' }, /S3_ENDPOINT/],
  ])('refuses %o at start', (env, message) => {
    // toThrow checks either the class or the message, hence two runs.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('defaults to the disk', () => {
    expect(loadConfig({}).storage).toEqual({ driver: 'disk' });
  });
});
