// Starting the real server on a free loopback port, for the journeys and the benchmark.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { ROOT, SERVER_DIST } from './workspace.mjs';

const START_TIMEOUT_MS = 60_000;

/** @returns {Promise<number>} */
export function freePort() {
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

/**
 * @param {import('node:child_process').ChildProcess} server
 * @param {string} baseURL
 * @param {() => string} log
 * @returns {Promise<void>}
 */
function waitUntilServing(server, baseURL, log) {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + START_TIMEOUT_MS;
    const onExit = (/** @type {number | null} */ code) =>
      reject(new Error(`the server stopped (code ${code}):\n${log()}`));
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

/** Node's flags for the built server and admin command: the contract's built files, stack traces in TypeScript. */
export const BUILT_FLAGS = ['--enable-source-maps', '--conditions=built'];
/** How production starts the built server (`npm run start -w server`), from server/. */
export const BUILT_SERVER_ARGS = [...BUILT_FLAGS, 'dist/main.js'];
/** How development starts it from its TypeScript sources, compiled by tsx at every start. */
export const SOURCE_SERVER_ARGS = ['--import', 'tsx', 'src/main.ts'];

/**
 * Starts the built server (`server/dist/main.js`, as production does) with the given settings on a free port
 * and waits until `/` answers; `{ source: true }` starts `server/src/main.ts` under tsx instead.
 * @param {NodeJS.ProcessEnv} env settings beside the current environment (PORT and HOST are chosen here)
 * @param {{ source?: boolean }} [options]
 * @returns {Promise<{ url: string, pid: number, output: () => string, stop: () => Promise<void> }>}
 */
export async function startServer(env, { source = false } = {}) {
  if (!source && !fs.existsSync(path.join(SERVER_DIST, 'main.js'))) {
    throw new Error('server/dist is missing: build the server first (npm run build -w server)');
  }
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, source ? SOURCE_SERVER_ARGS : BUILT_SERVER_ARGS, {
    cwd: path.join(ROOT, 'server'),
    // No balancer waits to take it out: a stop closes at once.
    env: { ...process.env, SHUTDOWN_GRACE_SECONDS: '0', ...env, HOST: '127.0.0.1', PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  server.stdout?.on('data', (chunk) => (output += chunk.toString()));
  server.stderr?.on('data', (chunk) => (output += chunk.toString()));
  await waitUntilServing(server, url, () => output);
  return {
    url,
    pid: /** @type {number} */ (server.pid),
    output: () => output,
    async stop() {
      if (server.exitCode !== null) return;
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
      if (server.exitCode === null) server.kill('SIGKILL');
    },
  };
}
