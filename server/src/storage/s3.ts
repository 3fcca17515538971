import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { Config } from '../config.js';
import { NOT_FOUND } from '../plugins/errors.js';
import type { Storage } from './storage.js';

/** The only names put() is ever given; anything else under /uploads/ is not ours. */
const UPLOAD_NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp)$/;

type S3Settings = Extract<Config['storage'], { driver: 's3' }>;

/** The generated names never change content, so readers may keep them. */
const CACHE = 'public, max-age=31536000, immutable';

/**
 * Pictures as objects under "uploads/" in a bucket. They are served from the bucket's public address when one is
 * set (a redirect, so stored addresses stay ours), otherwise read through this server.
 */
export function s3Storage(s: S3Settings): Storage {
  const client = new S3Client({
    region: s.region,
    endpoint: s.endpoint ?? undefined,
    // S3-compatible stores other than AWS address buckets by path.
    forcePathStyle: s.endpoint !== null,
    credentials: s.credentials ?? undefined,
  });
  const key = (name: string) => `uploads/${name}`;
  return {
    async put(name, bytes, contentType) {
      await client.send(
        new PutObjectCommand({
          Bucket: s.bucket,
          Key: key(name),
          Body: bytes,
          ContentType: contentType,
          CacheControl: CACHE,
        }),
      );
    },
    async remove(name) {
      await client.send(new DeleteObjectCommand({ Bucket: s.bucket, Key: key(name) }));
    },
    async check() {
      await client.send(new HeadBucketCommand({ Bucket: s.bucket }));
    },
    async serve(app) {
      app.get<{ Params: { name: string } }>(
        '/uploads/:name',
        { schema: { hide: true } },
        async (request, reply) => {
          const { name } = request.params;
          if (!UPLOAD_NAME.test(name)) return reply.status(404).send({ message: NOT_FOUND });
          if (s.publicUrl) return reply.redirect(`${s.publicUrl}/${key(name)}`, 302);
          try {
            const object = await client.send(new GetObjectCommand({ Bucket: s.bucket, Key: key(name) }));
            reply.header('content-type', object.ContentType ?? 'application/octet-stream');
            reply.header('cache-control', CACHE);
            if (object.ContentLength !== undefined) reply.header('content-length', object.ContentLength);
            return reply.send(object.Body as Readable);
          } catch (err) {
            if (err instanceof NoSuchKey) return reply.status(404).send({ message: NOT_FOUND });
            throw err;
          }
        },
      );
    },
    close() {
      client.destroy();
    },
  };
}
