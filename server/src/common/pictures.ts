import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Config } from '../config.js';

export type PictureType = 'jpeg' | 'png' | 'webp';

/** Pictures larger than this are refused, on the profile and in a booking alike. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** The largest side a stored picture keeps; larger ones are scaled down. */
const MAX_SIDE = 2048;
/** Pictures with more pixels than this are not decoded (a small file can unpack to gigabytes). */
const MAX_PIXELS = 50_000_000;

const EXTENSIONS: Record<PictureType, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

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

/** Stores a checked picture under a generated name; returns its path relative to the public root ("uploads/…"). */
export async function storeUpload(config: Config, buf: Buffer, type: PictureType): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`;
  await fs.mkdir(config.uploadsDir, { recursive: true });
  await fs.writeFile(path.join(config.uploadsDir, name), buf, { flag: 'wx' });
  return `uploads/${name}`;
}

/** Removes a picture that storeUpload stored; anything else (an outside address, a seeded asset) is left alone. */
export async function removeUpload(config: Config, stored: string | null): Promise<void> {
  const match = stored ? /^uploads\/([0-9a-f]{32}\.(?:jpg|png|webp))$/.exec(stored) : null;
  if (!match) return;
  await fs.rm(path.join(config.uploadsDir, match[1]), { force: true });
}
