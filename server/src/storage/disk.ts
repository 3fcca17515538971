import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { Storage } from './storage.js';

/** Pictures as files in one folder, served as static files. */
export function diskStorage(dir: string): Storage {
  return {
    async put(name, bytes) {
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
    },
    async remove(name) {
      await fs.promises.rm(path.join(dir, path.basename(name)), { force: true });
    },
    async check() {
      await fs.promises.access(dir, fs.constants.W_OK);
    },
    async serve(app) {
      fs.mkdirSync(dir, { recursive: true });
      await app.register(fastifyStatic, {
        root: path.resolve(dir),
        prefix: '/uploads/',
        decorateReply: false,
      });
    },
    close() {},
  };
}
