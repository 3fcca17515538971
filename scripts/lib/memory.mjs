// What a server process holds in memory once it has started and no request has come (resident set size): the
// built server, the same server compiled by tsx at its start, and a bare Fastify process beside them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync, spawn } from 'node:child_process';
import { ROOT } from './workspace.mjs';
import { BUILT_SERVER_ARGS, SOURCE_SERVER_ARGS } from './server.mjs';

const START_TIMEOUT_MS = 60_000;
/** Time after the start for the work the start left behind (timers, the first collections) to settle. */
const SETTLE_MS = 3_000;
const BARE_FASTIFY = `import Fastify from 'fastify';
const app = Fastify();
app.get('/', async () => ({ ok: true }));
console.log('bare Fastify is running on ' + (await app.listen({ port: 0, host: '127.0.0.1' })));`;

/** @param {number} pid @returns {number} bytes */
function residentBytes(pid) {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1]) * 1024;
  } catch {
    return Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim()) * 1024;
  }
}

/**
 * Starts `node <args>` in server/ on a free port of its own choosing, waits for its "is running on" line, lets it
 * settle and reads its resident memory, then stops it.
 * @param {string[]} args
 * @returns {Promise<number>} bytes
 */
async function idleResident(args) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-memory-'));
  const child = spawn(process.execPath, args, {
    cwd: path.join(ROOT, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: `sqlite:${path.join(dataDir, 'memory.db')}`,
      APP_DIST: path.join(dataDir, 'no-app'),
      CONSOLE_DIST: path.join(dataDir, 'no-console'),
      LOG_LEVEL: 'warn',
      SHUTDOWN_GRACE_SECONDS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  try {
    await new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no start within ${START_TIMEOUT_MS} ms:\n${output}`)),
        START_TIMEOUT_MS,
      );
      const read = (/** @type {Buffer} */ chunk) => {
        output += chunk.toString();
        if (/is running on/.test(output)) {
          clearTimeout(timer);
          resolve(undefined);
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`stopped (code ${code}):\n${output}`));
      });
    });
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    return residentBytes(/** @type {number} */ (child.pid));
  } finally {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Each kind of process started `runs` times in turn (the machine's other work weighs on all alike); the built
 * server must have been built.
 * @returns {Promise<Record<'built' | 'tsx' | 'bare', number[]>>} bytes of each run
 */
export async function idleMemory(runs = 3) {
  /** @type {Record<'built' | 'tsx' | 'bare', string[]>} */
  const kinds = {
    built: BUILT_SERVER_ARGS,
    tsx: SOURCE_SERVER_ARGS,
    bare: ['--input-type=module', '--eval', BARE_FASTIFY],
  };
  /** @type {Record<'built' | 'tsx' | 'bare', number[]>} */
  const bytes = { built: [], tsx: [], bare: [] };
  for (let i = 0; i < runs; i++) {
    for (const kind of /** @type {const} */ (['built', 'tsx', 'bare']))
      bytes[kind].push(await idleResident(kinds[kind]));
  }
  return bytes;
}
