import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { t } from '../src/i18n/catalog.js';
import { startInstance, stopInstance, type Instance } from './processes.js';

const SERVER = path.resolve(import.meta.dirname, '..');
const CONTRACT = path.resolve(SERVER, '../contract');

// The build is the same on either database: it is checked once, on the SQLite run.
describe.skipIf(Boolean(process.env.TEST_DATABASE_URL))(
  'the server built ahead, as production starts it',
  () => {
    let server: Instance;
    beforeAll(async () => {
      // The very build `npm start` runs; a file it leaves out makes the start or a check below fail.
      await promisify(execFile)(process.execPath, ['scripts/build.mjs'], { cwd: SERVER });
      server = await startInstance({ DEMO: '1' }, 'dist/main.js');
    }, 120_000);
    afterAll(async () => {
      if (server) await stopInstance(server);
    });

    it('runs JavaScript only, with the contract from its own build', () => {
      const contract = JSON.parse(fs.readFileSync(path.join(CONTRACT, 'package.json'), 'utf8')) as {
        exports: Record<string, { built: { types: string; default: string }; default: string }>;
      };
      for (const [entry, target] of Object.entries(contract.exports)) {
        // Vite, Vitest and tsx read the source; only the built server asks for the "built" condition.
        expect(target.default, entry).toMatch(/^\.\/src\/.+\.ts$/);
        for (const file of [target.built.types, target.built.default, target.default]) {
          expect(fs.existsSync(path.join(CONTRACT, file)), `${entry}: ${file}`).toBe(true);
        }
      }
      const typescript = fs
        .readdirSync(path.join(SERVER, 'dist'), { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.[cm]?tsx?$/.test(file));
      expect(typescript).toEqual([]);
    });

    it('has run every migration it carries and answers its checks', async () => {
      for (const check of ['/healthz', '/readyz']) {
        const res = await fetch(`${server.base}${check}`);
        expect({ check, status: res.status, body: await res.json() }).toEqual({
          check,
          status: 200,
          body: { status: 'ok' },
        });
      }
      expect(server.output()).toContain('Demo accounts');
    });

    it.each(['ar', 'en'] as const)('answers in %s from the message catalog it copied', async (language) => {
      const res = await fetch(`${server.base}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-language': language },
        body: JSON.stringify({ phone_number: 5 }),
      });
      expect(res.status).toBe(422);
      const { message } = (await res.json()) as { message: string };
      expect(message).toBe(t(language, 'البيانات المدخلة غير صحيحة'));
      if (language === 'en') expect(message).not.toBe('البيانات المدخلة غير صحيحة');
    });

    it('serves the pictures of its public folder', async () => {
      const res = await fetch(`${server.base}/static/catalog/car-wash.svg`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<svg');
    });
  },
);
