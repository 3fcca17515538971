import path from 'node:path';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;
/** Built files named by their content hash (Vite's `name-HASH.ext` directly under /assets/). */
const HASHED = /^\/assets\/[^/]+-[\w-]{8,}\.\w+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Revalidated on every use: a new deployment must reach the next start (the page, the service worker). */
export const REVALIDATE = 'no-cache';

/** API answers above the threshold are compressed per request (brotli where the client takes it, else gzip). */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] });
}

/**
 * A built web program (the app at `/`, the console at `/console/`): the build's `.br` and `.gz` copies sent as they
 * are, hashed files cached for a year, everything else (the index page, the service worker, the manifest, the
 * public pictures) revalidated on each use.
 */
export async function serveBuiltApp(app: FastifyInstance, dist: string, prefix = '/'): Promise<void> {
  const root = path.resolve(dist);
  await app.register(fastifyStatic, {
    root,
    prefix,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    decorateReply: prefix === '/',
    setHeaders(reply, file) {
      const url = `/${path.relative(root, file).split(path.sep).join('/')}`.replace(/\.(?:br|gz)$/, '');
      reply.header('cache-control', HASHED.test(url) ? IMMUTABLE : REVALIDATE);
    },
  });
}

/** Route options of the answers that a `CachedAnswer` sends: they come compressed already. */
export const PRECOMPRESSED = { compress: false, decompress: false } as const;

type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli over gzip, none refused by `;q=0`. */
export function pickEncoding(header: string | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

// Browsers send a handful of distinct Accept-Encoding texts: each is read once.
const picked = new Map<string, Encoding | null>();
function encodingFor(header: string | undefined): Encoding | null {
  const key = header ?? '';
  let encoding = picked.get(key);
  if (encoding === undefined) {
    if (picked.size >= 64) picked.clear();
    encoding = pickEncoding(header);
    picked.set(key, encoding);
  }
  return encoding;
}

/** One JSON answer kept between requests: its ETag and its compressed forms are made once, on first need. */
export class CachedAnswer {
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Buffer>();
  private readonly worthCompressing: boolean;

  constructor(
    readonly body: string,
    version: number,
  ) {
    // The version names the catalog state; the digest tells apart answers built for different address bases.
    const digest = createHash('sha256').update(body).digest('base64url').slice(0, 16);
    this.etag = `W/"${version}-${digest}"`;
    this.worthCompressing = Buffer.byteLength(body) >= COMPRESS_THRESHOLD;
  }

  bytes(encoding: Encoding): Buffer {
    let out = this.encoded.get(encoding);
    if (!out) {
      const raw = Buffer.from(this.body);
      out =
        encoding === 'br'
          ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : gzipSync(raw, { level: 9 });
      this.encoded.set(encoding, out);
    }
    return out;
  }

  /** Whether an If-None-Match header names this answer (weak comparison, as for a GET). */
  private heldBy(header: string): boolean {
    const tag = this.etag.slice(2);
    return header.split(',').some((t) => {
      const held = t.trim();
      return held === '*' || held.replace(/^W\//, '') === tag;
    });
  }

  /** Sends the answer: 304 when the client holds this version, else the body, compressed when worth it. */
  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const vary = reply.getHeader('vary');
    reply
      .header('etag', this.etag)
      .header('cache-control', REVALIDATE)
      .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    const held = request.headers['if-none-match'];
    if (held && this.heldBy(held)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    const encoding = this.worthCompressing ? encodingFor(request.headers['accept-encoding']) : null;
    if (!encoding) return reply.send(this.body);
    return reply.header('content-encoding', encoding).send(this.bytes(encoding));
  }
}
