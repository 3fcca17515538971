import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { ENV_KEYS } from './support/env';

const ROOT = path.resolve(import.meta.dirname, '..');
const APP_DIST = path.join(ROOT, 'app/dist');
const CONSOLE_DIST = path.join(ROOT, 'console/dist');
const START_TIMEOUT_MS = 60_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function waitUntilServing(server: ChildProcess, baseURL: string, log: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + START_TIMEOUT_MS;
    const onExit = (code: number | null) => reject(new Error(`the server stopped (code ${code}):\n${log()}`));
    server.once('exit', onExit);
    const poll = async () => {
      try {
        const res = await fetch(`${baseURL}/`);
        if (res.ok) {
          server.off('exit', onExit);
          resolve();
          return;
        }
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) {
        server.off('exit', onExit);
        server.kill('SIGKILL');
        reject(new Error(`the server did not answer within ${START_TIMEOUT_MS} ms:\n${log()}`));
        return;
      }
      setTimeout(poll, 200);
    };
    void poll();
  });
}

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
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  const smsOutbox = path.join(dataDir, 'sms-outbox.jsonl');
  const databaseUrl = `sqlite:${path.join(dataDir, 'app.db')}`;

  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      DEMO: '1',
      SMS_DRIVER: 'outbox',
      SMS_OUTBOX: smsOutbox,
      APP_DIST,
      CONSOLE_DIST,
      LOG_LEVEL: 'warn',
      // The test-data helpers call from addresses of their own, so they do not use up the per-address limits
      // on text messages and logins that the journeys' browser (127.0.0.1) meets.
      TRUST_PROXY: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  server.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await waitUntilServing(server, baseURL, () => output);

  process.env[ENV_KEYS.baseURL] = baseURL;
  process.env[ENV_KEYS.smsOutbox] = smsOutbox;
  process.env[ENV_KEYS.dataDir] = dataDir;
  process.env[ENV_KEYS.databaseUrl] = databaseUrl;

  return async () => {
    if (server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
      if (server.exitCode === null) server.kill('SIGKILL');
    }
    // Errors the server logged (pino levels 50 and 60) are worth seeing next to a failed journey.
    if (/"level":(50|60)/.test(output)) console.log(`server log:\n${output}`);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
