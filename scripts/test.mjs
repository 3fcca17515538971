// npm test: every layer in turn (app unit, server over HTTP on SQLite and, when given, PostgreSQL, app in the
// browser, journeys against the built app and the built server), then one summary line that CI reads.
import fs from 'node:fs';
import path from 'node:path';
import { CHROMIUM_MISSING, findChromium } from './lib/chromium.mjs';
import {
  ROOT,
  ensureAppBuilt,
  ensureConsoleBuilt,
  ensureInstalled,
  ensureServerBuilt,
  run,
} from './lib/workspace.mjs';

/** Vitest ends with "Tests  2 failed | 40 passed (42)"; Playwright with "  40 passed (12.3s)" and "  2 failed". */
/** @param {string} output */
function countResults(output) {
  let passed = 0;
  let failed = 0;
  for (const line of output.split(/\r?\n/)) {
    const vitest = /^\s*Tests\s+(.*)$/.exec(line);
    if (vitest) {
      passed += Number(/(\d+) passed/.exec(vitest[1])?.[1] ?? 0);
      failed += Number(/(\d+) failed/.exec(vitest[1])?.[1] ?? 0);
      continue;
    }
    const playwright = /^\s*(\d+) (passed|failed|flaky)\b/.exec(line);
    if (playwright) {
      if (playwright[2] === 'failed') failed += Number(playwright[1]);
      else passed += Number(playwright[1]);
    }
  }
  return { passed, failed };
}

async function main() {
  await ensureInstalled();
  const chromium = findChromium();
  if (!chromium) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  const { TEST_DATABASE_URL: _ignored, ...plainEnv } = process.env;
  const baseEnv = { ...plainEnv, CHROMIUM_PATH: chromium };
  const pgUrl = process.env.TEST_DATABASE_URL || process.env.TEST_PG_URL;

  /** @type {{ name: string, run: () => Promise<{ code: number, output: string }> }[]} */
  const steps = [
    { name: 'app unit tests', run: () => run('npm', ['run', 'test', '-w', 'app'], { env: baseEnv }) },
    { name: 'console unit tests', run: () => run('npm', ['run', 'test', '-w', 'console'], { env: baseEnv }) },
    {
      name: 'server tests (SQLite)',
      run: () => run('npm', ['run', 'test', '-w', 'server'], { env: baseEnv }),
    },
  ];
  if (pgUrl) {
    steps.push({
      name: 'server tests (PostgreSQL)',
      run: () =>
        run('npm', ['run', 'test', '-w', 'server'], { env: { ...baseEnv, TEST_DATABASE_URL: pgUrl } }),
    });
  }
  if (fs.existsSync(path.join(ROOT, 'app/vitest.browser.config.ts'))) {
    steps.push({
      name: 'app browser tests',
      run: () => run('npm', ['run', 'test:browser', '-w', 'app'], { env: baseEnv }),
    });
  }
  steps.push({
    name: 'journeys (Playwright)',
    run: async () => {
      try {
        await ensureAppBuilt({ force: true });
        await ensureConsoleBuilt();
        // The journeys run the server as production does: built ahead.
        await ensureServerBuilt();
      } catch (err) {
        return { code: 1, output: err instanceof Error ? err.message : String(err) };
      }
      return run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], { env: baseEnv });
    },
  });

  let passed = 0;
  let failed = 0;
  const report = [];
  for (const step of steps) {
    console.log(`\n=== ${step.name} ===`);
    const started = Date.now();
    const { code, output } = await step.run();
    const counts = countResults(output);
    // A runner that fails without a failing test (no tests found, a crash, a failed build) still counts once.
    if (code !== 0 && counts.failed === 0) counts.failed = 1;
    passed += counts.passed;
    failed += counts.failed;
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    report.push(
      `${code === 0 ? 'ok  ' : 'FAIL'} ${step.name}: ${counts.passed} passed, ${counts.failed} failed (${seconds}s)`,
    );
  }
  console.log(`\n${report.join('\n')}`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
