import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ENV_KEYS } from './support/env';
import { startServer } from '../scripts/lib/server.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const APP_DIST = path.join(ROOT, 'app/dist');
const CONSOLE_DIST = path.join(ROOT, 'console/dist');

/**
 * Starts the real server on a free loopback port over a fresh data folder and database, serving the built app,
 * with text messages written to an outbox file that the journeys read their codes from.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!fs.existsSync(path.join(APP_DIST, 'index.html'))) {
    throw new Error('app/dist is missing: build the app first (npm run build)');
  }
  if (!fs.existsSync(path.join(CONSOLE_DIST, 'index.html'))) {
    throw new Error('console/dist is missing: build the console first (npm run build)');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-e2e-'));
  const smsOutbox = path.join(dataDir, 'sms-outbox.jsonl');
  const databaseUrl = `sqlite:${path.join(dataDir, 'app.db')}`;

  const server = await startServer({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    DEMO: '1',
    SMS_DRIVER: 'outbox',
    SMS_OUTBOX: smsOutbox,
    APP_DIST,
    CONSOLE_DIST,
    LOG_LEVEL: 'warn',
    // Online payment through the server's own gateway simulator: its test cards and 3-D Secure page.
    PAYMENT_DRIVER: 'simulator',
    // The test-data helpers call from addresses of their own, so they do not use up the per-address limits
    // on text messages and logins that the journeys' browser (127.0.0.1) meets.
    TRUST_PROXY: '1',
  });
  const baseURL = server.url;

  process.env[ENV_KEYS.baseURL] = baseURL;
  process.env[ENV_KEYS.smsOutbox] = smsOutbox;
  process.env[ENV_KEYS.dataDir] = dataDir;
  process.env[ENV_KEYS.databaseUrl] = databaseUrl;

  return async () => {
    await server.stop();
    // Errors the server logged (pino levels 50 and 60) are worth seeing next to a failed journey.
    if (/"level":(50|60)/.test(server.output())) console.log(`server log:\n${server.output()}`);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
