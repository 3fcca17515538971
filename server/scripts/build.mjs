// npm run build -w server: the contract and the server compiled ahead by tsc into their dist folders, so that
// production starts plain JavaScript (`node --conditions=built dist/main.js`) instead of compiling at every start.
// Every file under src/ that is not TypeScript (the message catalogs, anything added later) is copied beside the
// code that reads it, since that code finds it next to itself (import.meta.dirname).
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const SERVER = path.resolve(import.meta.dirname, '..');
const CONTRACT = path.resolve(SERVER, '../contract');
const TSC = createRequire(import.meta.url).resolve('typescript/bin/tsc');

/** @param {string} project */
function compile(project) {
  fs.rmSync(path.join(project, 'dist'), { recursive: true, force: true });
  const { status } = spawnSync(process.execPath, [TSC, '-p', path.join(project, 'tsconfig.build.json')], {
    stdio: 'inherit',
  });
  if (status !== 0) {
    console.error(`tsc failed in ${path.relative(process.cwd(), project) || '.'}`);
    process.exit(status ?? 1);
  }
}

/** @param {string} from @param {string} to @returns {number} */
function copyAssets(from, to) {
  let copied = 0;
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copied += copyAssets(source, target);
    else if (!/\.[cm]?tsx?$/.test(entry.name)) {
      fs.mkdirSync(to, { recursive: true });
      fs.copyFileSync(source, target);
      copied++;
    }
  }
  return copied;
}

// The server's build reads the contract's declarations (the "built" condition), so the contract comes first.
compile(CONTRACT);
compile(SERVER);
const assets = copyAssets(path.join(SERVER, 'src'), path.join(SERVER, 'dist'));
console.log(`Built the contract and the server into their dist folders (${assets} files beside the code).`);
