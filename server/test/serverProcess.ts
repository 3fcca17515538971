import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fixture } from './invoiceFixtures.js';

export interface Instance {
  base: string;
  process: ChildProcess;
  dataDir: string;
}

const SERVER_DIR = path.resolve(import.meta.dirname, '..');

/**
 * One server process as production runs it (or another entry under server/, such as a test fixture), on the given
 * database and store; resolves once it listens.
 */
export function startInstance(env: Record<string, string>, entry = 'src/main.ts'): Promise<Instance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-instance-'));
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      // Instances on one database share the invoice key, as they must.
      EINVOICE_PRIVATE_KEY: fixture('einvoice-test-key.pem'),
      ...env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: path.join(dataDir, 'no-app'),
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const running = /is running on (http:\/\/\S+)/.exec(output);
      if (running) resolve({ base: running[1], process: child, dataDir });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`instance exited with ${code}: ${output}`)));
  });
}

/** Resolves with the signal that ended the process, once it has. */
export function exitOf(instance: Instance): Promise<NodeJS.Signals | null> {
  const { process: child } = instance;
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.signalCode);
  return new Promise((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
}

export async function stopInstance(instance: Instance): Promise<void> {
  if (instance.process.exitCode === null && instance.process.signalCode === null) {
    const exited = exitOf(instance);
    instance.process.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(instance.dataDir, { recursive: true, force: true });
}
