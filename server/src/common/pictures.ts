import { randomBytes } from 'node:crypto';
import type { Config } from '../config.js';
import { storageFor } from '../storage/storage.js';

export type PictureType = 'jpeg' | 'png' | 'webp';

/** Pictures larger than this are refused. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

const EXTENSIONS: Record<PictureType, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };
const STORED = /^uploads\/([0-9a-f]{32}\.(?:jpg|png|webp))$/;

/** The picture's type from its first bytes; the file name and the sender's content type are never trusted. */
export function detectPictureType(buf: Buffer): PictureType | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (buf.length >= 8 && png.every((b, i) => buf[i] === b)) return 'png';
  if (
    buf.length >= 12 &&
    buf.toString('latin1', 0, 4) === 'RIFF' &&
    buf.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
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
