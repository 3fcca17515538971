// npm start: install and build what is missing or stale, then run the server with the demo data.
import { spawn } from 'node:child_process';
import {
  ROOT,
  ensureAppBuilt,
  ensureConsoleBuilt,
  ensureInstalled,
  ensureServerBuilt,
} from './lib/workspace.mjs';

try {
  await ensureInstalled();
  await ensureAppBuilt();
  await ensureConsoleBuilt();
  await ensureServerBuilt();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}

// The built server (`npm run start -w server`); its own process group, so that a stop reaches every process
// under npm, the server included.
const server = spawn('npm', ['run', 'server'], {
  cwd: ROOT,
  // The demo pays by card on this one machine, through the gateway simulator the server serves itself.
  env: { ...process.env, DEMO: '1', PAYMENT_DRIVER: process.env.PAYMENT_DRIVER || 'simulator' },
  stdio: 'inherit',
  detached: true,
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    try {
      if (server.pid) process.kill(-server.pid, signal);
    } catch {
      // already gone
    }
  });
}
server.on('close', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
