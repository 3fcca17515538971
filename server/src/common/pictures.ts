import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { MultipartFile } from '@fastify/multipart';
import type { Config } from '../config.js';
import { storageFor } from '../storage/storage.js';

export type PictureType = 'jpeg' | 'png' | 'webp';

/** Pictures larger than this are refused, on the profile and in a booking alike. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** The largest side a stored picture keeps; larger ones are scaled down. */
const MAX_SIDE = 2048;
/** Pictures with more pixels than this are not decoded (a small file can unpack to gigabytes). */
const MAX_PIXELS = 50_000_000;

const EXTENSIONS: Record<PictureType, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };
const STORED = /^uploads\/([0-9a-f]{32}\.(?:jpg|png|webp))$/;

export interface CheckedPicture {
  buf: Buffer;
  type: PictureType;
}

/**
 * Decodes a picture and answers a copy encoded anew in the same format, or null when it is not a whole JPEG, PNG
 * or WebP picture. The sender's file name and content type are never trusted, and nothing of the sent bytes but
 * the pixels is kept: no trailing data, no EXIF (with its location); the orientation is applied first.
 */
export async function checkPicture(buf: Buffer): Promise<CheckedPicture | null> {
  try {
    const image = sharp(buf, { failOn: 'error', limitInputPixels: MAX_PIXELS });
    const { format } = await image.metadata();
    if (format !== 'jpeg' && format !== 'png' && format !== 'webp') return null;
    const out = await image
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .toFormat(format)
      .toBuffer();
    return { buf: out, type: format };
  } catch {
    return null;
  }
}

/**
 * The bytes of an uploaded file, or null when it is larger than `max`. The bytes are counted here, whatever the
 * form parser reports: a file cut at the parser's limit can end as if it were whole, its first 5 MB then taken for
 * the picture.
 */
export async function uploadedBytes(part: MultipartFile, max = MAX_PICTURE_BYTES): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size <= max) chunks.push(chunk);
  }
  return size > max || part.file.truncated ? null : Buffer.concat(chunks);
}

/** Stores a checked picture under a generated name; returns its path relative to the public root ("uploads/…"). */
export async function storeUpload(config: Config, buf: Buffer, type: PictureType): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`;
  await storageFor(config).put(name, buf, `image/${type}`);
  return `uploads/${name}`;
}

/**
 * Removes a picture that storeUpload stored; anything else (an outside address, a seeded asset) is left alone. The
 * change that dropped the picture has already been made, so a store that fails to delete leaves a stray file
 * rather than failing it.
 */
export async function removeUpload(config: Config, stored: string | null): Promise<void> {
  const match = stored ? STORED.exec(stored) : null;
  if (!match) return;
  try {
    await storageFor(config).remove(match[1]);
  } catch (err) {
    console.warn(
      `could not remove the picture ${match[1]}: ${err instanceof Error ? err.message : String(err)}`,
    );
  }
}
