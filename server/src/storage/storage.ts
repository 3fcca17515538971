import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { diskStorage } from './disk.js';
import { s3Storage } from './s3.js';

/**
 * Where uploaded pictures are kept and served from: a folder on this machine, or an S3-compatible bucket that every
 * instance of the server shares. Names are the generated file names ("<32 hex>.<ext>"), never a sender's.
 */
export interface Storage {
  put(name: string, bytes: Buffer, contentType: string): Promise<void>;
  /** Removing what is not there is no error. */
  remove(name: string): Promise<void>;
  /** Fails when the store cannot be reached (readiness). */
  check(): Promise<void>;
  /** Serves the stored pictures under /uploads/. */
  serve(app: FastifyInstance): Promise<void>;
  close(): void;
}

const opened = new WeakMap<Config, Storage>();

/** One storage per configuration, so one S3 client serves every upload of a server. */
export function storageFor(config: Config): Storage {
  let storage = opened.get(config);
  if (!storage) {
    storage = config.storage.driver === 's3' ? s3Storage(config.storage) : diskStorage(config.uploadsDir);
    opened.set(config, storage);
  }
  return storage;
}
