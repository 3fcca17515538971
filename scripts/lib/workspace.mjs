import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';

export const ROOT = path.resolve(import.meta.dirname, '../..');
export const APP_DIST = path.join(ROOT, 'app/dist');
export const CONSOLE_DIST = path.join(ROOT, 'console/dist');
export const SERVER_DIST = path.join(ROOT, 'server/dist');

/** @param {string} file */
function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/**
 * @param {string} entry
 * @returns {number}
 */
function newestMtime(entry) {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

// eslint-disable-next-line no-control-regex -- colour codes start with ESC
const ANSI = /\x1b\[[0-9;?]*[A-Za-z]/g;

/**
 * Runs a command in the workspace root, passing its output through and keeping a copy (colour codes removed)
 * for the caller to read counts from.
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: NodeJS.ProcessEnv, cwd?: string }} [options]
 * @returns {Promise<{ code: number, output: string }>}
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? ROOT,
      env: { ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}), ...(options.env ?? process.env) },
      stdio: ['inherit', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      output += chunk;
    });
    child.on('error', (err) => resolve({ code: 127, output: `${output}\n${err.message}` }));
    child.on('close', (code, signal) =>
      resolve({ code: code ?? (signal ? 128 : 1), output: output.replace(ANSI, '') }),
    );
  });
}

/** npm's own record of what it installed is older than the lock file, or missing. */
export function installIsStale() {
  const installed = mtime(path.join(ROOT, 'node_modules/.package-lock.json'));
  const lock = mtime(path.join(ROOT, 'package-lock.json'));
  return installed === null || (lock !== null && installed < lock);
}

/** Installs the locked dependencies when node_modules is missing or older than package-lock.json. */
export async function ensureInstalled() {
  if (!installIsStale()) return;
  console.log('Installing dependencies (npm ci)…');
  const { code } = await run('npm', ['ci']);
  if (code !== 0) throw new Error(`npm ci failed with exit code ${code}`);
}

/**
 * The two programs the server serves, and the server itself, each with the files its build reads: a change to any
 * of them makes the build stale.
 */
const PROGRAMS = /** @type {const} */ ({
  app: {
    dist: APP_DIST,
    sources: ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'app/package.json'],
  },
  console: {
    dist: CONSOLE_DIST,
    sources: ['console/src', 'console/index.html', 'console/vite.config.ts', 'console/package.json'],
  },
  server: {
    dist: SERVER_DIST,
    sources: [
      'server/src',
      'server/scripts',
      'server/package.json',
      'server/tsconfig.json',
      'server/tsconfig.build.json',
      'contract/src',
      'contract/package.json',
      'contract/tsconfig.json',
      'contract/tsconfig.build.json',
      'tsconfig.base.json',
    ],
  },
});

/**
 * The files a build leaves: the page, or for the server the entries tsc writes for it and for the contract.
 * @param {keyof typeof PROGRAMS} name
 */
function outputsOf(name) {
  if (name === 'server')
    return [path.join(SERVER_DIST, 'main.js'), path.join(ROOT, 'contract/dist/index.js')];
  return [path.join(PROGRAMS[name].dist, 'index.html')];
}

/** @param {keyof typeof PROGRAMS} name */
export function isStale(name) {
  const { sources } = PROGRAMS[name];
  const times = outputsOf(name).map(mtime);
  if (times.some((t) => t === null)) return true;
  const built = Math.min(...times.map(Number));
  return sources.some((entry) => newestMtime(path.join(ROOT, entry)) > built);
}

/**
 * Builds a program (vite, or tsc for the server); `force` builds even when its dist is newer than every source.
 * @param {keyof typeof PROGRAMS} name
 */
async function ensureBuilt(name, force = false) {
  if (!force && !isStale(name)) return;
  console.log(`Building the ${name}…`);
  const { code } = await run('npm', ['run', 'build', '-w', name]);
  if (code !== 0) throw new Error(`the ${name} build failed with exit code ${code}`);
}

/** Builds the app when app/dist is missing or stale (always with `force`). */
export async function ensureAppBuilt({ force = false } = {}) {
  await ensureBuilt('app', force);
}

/** Builds the operator console when console/dist is missing or older than its sources. */
export async function ensureConsoleBuilt() {
  await ensureBuilt('console');
}

/** Compiles the contract and the server (tsc) when their dist folders are missing or stale (always with `force`). */
export async function ensureServerBuilt({ force = false } = {}) {
  await ensureBuilt('server', force);
}
