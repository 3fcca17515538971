import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fixture } from './invoiceFixtures.js';

export interface Instance {
  base: string;
  process: ChildProcess;
  dataDir: string;
  /** Everything it printed so far. */
  output(): string;
  /** Resolves with the exit code once it has exited. */
  exited: Promise<number | null>;
}

const SERVER_DIR = path.resolve(import.meta.dirname, '..');

/**
 * One server process (or another entry under server/, such as a test fixture), on the given settings; resolves once
 * it listens. A TypeScript entry runs under tsx; a built one (`dist/main.js`) as `npm run start -w server` runs it.
 */
export function startInstance(env: Record<string, string>, entry = 'src/main.ts'): Promise<Instance> {
  const dataDir = env.DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-instance-'));
  const args = entry.endsWith('.js')
    ? ['--enable-source-maps', '--conditions=built', entry]
    : ['--import', 'tsx', entry];
  const child = spawn(process.execPath, args, {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: path.join(dataDir, 'no-app'),
      CONSOLE_DIST: path.join(dataDir, 'no-console'),
      LOG_LEVEL: 'error',
      // Tests have no balancer to wait for unless they say so.
      SHUTDOWN_GRACE_SECONDS: '0',
      // Instances on one database share the invoice key, as they must.
      EINVOICE_PRIVATE_KEY: fixture('einvoice-test-key.pem'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const running = /is running on (http:\/\/\S+)/.exec(output);
      if (running) resolve({ base: running[1], process: child, dataDir, output: () => output, exited });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) => reject(new Error(`instance exited with ${code}: ${output}`)));
  });
}

/** Stops it the way a deploy does (SIGTERM) unless it has already gone, and removes its data folder. */
export async function stopInstance(instance: Instance, keepData = false): Promise<void> {
  if (instance.process.exitCode === null && instance.process.signalCode === null) {
    instance.process.kill('SIGTERM');
    await instance.exited;
  }
  if (!keepData) fs.rmSync(instance.dataDir, { recursive: true, force: true });
}
