// npm run bench: what the landing page costs (initial JavaScript and CSS, time to first render on a slowed CPU)
// against a bare page of the same toolkit, a signed-in customer's start beside a guest's on a slowed phone and
// network, Lighthouse's mobile audit of the landing page, then the server's own benchmark when it has one.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './lib/chromium.mjs';
import { ROOT, ensureInstalled, ensureServerBuilt, run } from './lib/workspace.mjs';
import { startServer } from './lib/server.mjs';
import { idleMemory } from './lib/memory.mjs';
import { lighthouseRun } from './lib/lighthouse.mjs';

const LANDING_TEXT = 'تسجيل الدخول';
// An Arabic device: one set to English opens the app in English, without the text the figures wait for.
const LOCALE = 'ar-SA';
const RUNS = 9;
const CPU_SLOWDOWN = 4;
const RENDER_TIMEOUT_MS = 60_000;
const BASELINE = path.join(ROOT, 'bench/baseline');
/** 130 KB, gzip, of JavaScript and CSS before anything is loaded on demand. */
const LANDING_BUDGET = 130_000;
/** 200 KB, gzip, of JavaScript for the console's sign-in page. */
const CONSOLE_LOGIN_BUDGET = 200 * 1024;

/** @param {string} tag @returns {Record<string, string>} */
function attributes(tag) {
  /** @type {Record<string, string>} */
  const attrs = {};
  for (const m of tag.matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    attrs[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return attrs;
}

// Static imports and re-exports of an ES module chunk; `import("…")` (loaded later) does not match.
const STATIC_IMPORT =
  /\b(?:import|export)\s*(?:\{[^}]*\}\s*from|\*\s*(?:as\s+[\w$]+\s*)?from|[\w$]+\s*(?:,\s*\{[^}]*\}\s*)?from)?\s*["']([^"']+)["']/g;

/**
 * The JavaScript and CSS files that the page at dist/index.html loads before anything is imported on demand.
 * @param {string} dist
 * @param {string} base the address the build is served under (`/console/` for the console)
 */
function initialAssets(dist, base = '/') {
  const file = (/** @type {string} */ url) =>
    path.join(dist, new URL(url, 'http://x/').pathname.slice(base.length - 1));
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  /** @type {Set<string>} */
  const js = new Set();
  /** @type {Set<string>} */
  const css = new Set();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const a = attributes(tag.replace(/^<\w+|\/?>$/g, ''));
    if (tag.toLowerCase().startsWith('<script') && a.src) js.add(a.src);
    else if (a.rel === 'modulepreload' && a.href) js.add(a.href);
    else if (a.rel === 'stylesheet' && a.href) css.add(a.href);
  }
  const local = (/** @type {string} */ url) => !/^(?:[a-z]+:)?\/\//i.test(url);
  const queue = [...js].filter(local);
  while (queue.length) {
    const url = /** @type {string} */ (queue.shift());
    const code = fs.readFileSync(file(url), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) {
      if (!/^\.{0,2}\//.test(m[1])) continue;
      const imported = new URL(m[1], new URL(url, 'http://x/')).pathname;
      if (!js.has(imported)) {
        js.add(imported);
        queue.push(imported);
      }
    }
  }
  /** @param {Set<string>} urls */
  const size = (urls) => {
    let bytes = 0;
    let gzip = 0;
    for (const url of [...urls].filter(local)) {
      const body = fs.readFileSync(file(url));
      bytes += body.length;
      gzip += gzipSync(body, { level: 9 }).length;
    }
    return { files: urls.size, bytes, gzip, urls: [...urls].filter(local) };
  };
  return { js: size(js), css: size(css) };
}

/**
 * Serves a built folder through our own server (compressed files, cache headers), over an empty database of its
 * own: a guest's landing page needs no API call.
 * @param {string} dist
 * @param {string} dataDir
 * @param {string} [setting] the server's setting that names the build
 * @param {NodeJS.ProcessEnv} [extra] further settings (the demo data)
 */
async function serve(dist, dataDir, setting = 'APP_DIST', extra = {}) {
  fs.mkdirSync(dataDir, { recursive: true });
  const server = await startServer({
    ...extra,
    [setting]: dist,
    DATA_DIR: dataDir,
    DATABASE_URL: `sqlite:${path.join(dataDir, 'bench.db')}`,
    LOG_LEVEL: 'warn',
  });
  return { url: `${server.url}/`, close: server.stop };
}

/**
 * What the landing page's files cost on the wire when the browser takes brotli, and how they are cached.
 * @param {string} base
 * @param {string[]} urls
 */
async function onTheWire(base, urls, index = '/') {
  /** @param {string} url @returns {Promise<{ bytes: number, encoding: string, cache: string }>} */
  const fetchRaw = (url) =>
    new Promise((resolve, reject) => {
      http
        .get(new URL(url, base), { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
          let bytes = 0;
          res.on('data', (chunk) => (bytes += chunk.length));
          res.on('end', () =>
            resolve({
              bytes,
              encoding: String(res.headers['content-encoding'] ?? 'none'),
              cache: String(res.headers['cache-control'] ?? 'none'),
            }),
          );
        })
        .on('error', reject);
    });
  const files = await Promise.all(urls.map(fetchRaw));
  // Vite names the built files by their content under /assets/; the rest (the worker's register script) are not.
  const hashed = files.filter((_f, i) => /\/assets\/[^/]+-[\w-]{8,}\.\w+$/.test(urls[i]));
  const page = await fetchRaw(index);
  return {
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
    encodings: [...new Set(files.map((f) => f.encoding))],
    hashedCache: [...new Set(hashed.map((f) => f.cache))],
    indexCache: page.cache,
  };
}

/**
 * Whether a reload without a network, after a first visit has installed the service worker, starts the app.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function startsOffline(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 768 },
    locale: LOCALE,
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText(LANDING_TEXT, { exact: true }).first().waitFor({ timeout: RENDER_TIMEOUT_MS });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: RENDER_TIMEOUT_MS,
    });
    await context.setOffline(true);
    await page.reload().catch(() => undefined);
    return await page
      .getByText(LANDING_TEXT, { exact: true })
      .first()
      .waitFor({ timeout: 20_000 })
      .then(
        () => true,
        () => false,
      );
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from the start of navigation to the first frame in which the landing text is visible.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function timeToFirstRender(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 768 },
    locale: LOCALE,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript((text) => {
      const w = /** @type {Window & { __firstRender?: number }} */ (window);
      const xpath = `//*[text()[normalize-space(.)='${text}']]`;
      const check = () => {
        const found = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
        for (let i = 0; i < found.snapshotLength; i++) {
          const el = /** @type {Element} */ (found.snapshotItem(i));
          const box = el.getBoundingClientRect();
          if (
            box.width > 0 &&
            box.height > 0 &&
            el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
          ) {
            w.__firstRender = performance.now();
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, LANDING_TEXT);
    await page.goto(url);
    const handle = await page
      .waitForFunction(
        () => /** @type {Window & { __firstRender?: number }} */ (window).__firstRender,
        null,
        {
          timeout: RENDER_TIMEOUT_MS,
        },
      )
      .catch(() => {
        throw new Error(`"${LANDING_TEXT}" did not become visible at ${url} within ${RENDER_TIMEOUT_MS} ms`);
      });
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The app and the bare page, served side by side: their first-render runs alternate, so that whatever else the
 * machine is doing weighs on both alike.
 * @param {import('playwright-core').Browser} browser
 * @param {{ dist: string, dataDir: string, withOffline: boolean }[]} pages
 */
async function measure(browser, pages) {
  const sites = [];
  try {
    for (const p of pages) sites.push(await serve(p.dist, p.dataDir));
    // Warm-up: the browser's first page pays its own start-up.
    for (const site of sites) await timeToFirstRender(browser, site.url);
    const runs = sites.map(() => /** @type {number[]} */ ([]));
    for (let i = 0; i < RUNS; i++) {
      for (const [k, site] of sites.entries()) runs[k].push(await timeToFirstRender(browser, site.url));
    }
    const results = [];
    for (const [k, p] of pages.entries()) {
      const assets = initialAssets(p.dist);
      const wire = await onTheWire(sites[k].url, [...assets.js.urls, ...assets.css.urls]);
      // Only the app has a service worker; the bare page has nothing to start offline from.
      const offline = p.withOffline ? await startsOffline(browser, sites[k].url) : false;
      results.push({ ...assets, wire, runs: runs[k], render: median(runs[k]), offline });
    }
    return results;
  } finally {
    for (const site of sites) await site.close();
  }
}

/**
 * What the console's sign-in page loads before an operator is in, and how the server sends it.
 * @param {string} dist
 * @param {string} dataDir
 * @param {string} appDist the app's build: the server is ready when it serves the app's page at `/`
 */
async function measureConsole(dist, dataDir, appDist) {
  const site = await serve(dist, dataDir, 'CONSOLE_DIST', { APP_DIST: appDist });
  try {
    const assets = initialAssets(dist, '/console/');
    const wire = await onTheWire(site.url, [...assets.js.urls, ...assets.css.urls], '/console/');
    return { ...assets, wire };
  } finally {
    await site.close();
  }
}

/**
 * @typedef {{ shownAt: number, userAnswered: number | null, catalogAsked: number | null, catalogAnswered: number | null, homeCodeAsked: number | null }} StartRun
 */
/**
 * Who starts: a guest, a customer whose login the device keeps with its account type, or one whose login was
 * kept by an older build without it (the app then waits for the session check before it shows a home).
 * @typedef {'customer' | 'untyped customer' | 'guest'} Starter
 */

/** Playwright's "Slow 4G"-like throttle that the start figures are taken at. */
const PHONE = {
  cpu: 4,
  latencyMs: 150,
  downloadBytesPerS: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerS: (750 * 1024) / 8,
};
const START_RUNS = 5;
/** The first car service's tile: a signed-in customer's home has shown. */
const FIRST_TILE = 'section.fm-services[aria-label="السيارات"] button';
const CATALOG_CALL = /\/api\/(available-offers|car-services|home-services)$/;
/** The demo customer that `DEMO=1` seeds. */
const DEMO_CUSTOMER = { phone_number: '966500000001', password: 'demo1234' };

/**
 * Loads the page under the phone throttle and answers when `probe` first showed (ms from the navigation's start),
 * with when the session check answered, when the catalog was asked for and first answered, and when the home
 * tab's code was asked for (null: never).
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 * @param {string} url
 * @param {{ text?: string, css?: string }} probe
 * @param {boolean} reload whether to load the page again (a repeat visit) instead of going to it
 */
async function timeToShow(context, page, url, probe, reload) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downloadBytesPerS,
    uploadThroughput: PHONE.uploadBytesPerS,
  });
  try {
    if (reload) await page.reload({ waitUntil: 'commit' });
    else await page.goto(url, { waitUntil: 'commit' });
    const handle = await page
      .waitForFunction(
        (/** @type {{ text?: string, css?: string }} */ p) => {
          /** @param {Element} el */
          const shown = (el) => {
            const box = el.getBoundingClientRect();
            return (
              box.width > 0 &&
              box.height > 0 &&
              el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
            );
          };
          /** @type {Element[]} */
          let found = [];
          if (p.css) found = [...document.querySelectorAll(p.css)];
          else {
            const xpath = `//*[text()[normalize-space(.)='${p.text}']]`;
            const all = document.evaluate(
              xpath,
              document,
              null,
              XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
              null,
            );
            for (let i = 0; i < all.snapshotLength; i++)
              found.push(/** @type {Element} */ (all.snapshotItem(i)));
          }
          return found.some(shown) ? performance.now() : 0;
        },
        probe,
        { timeout: RENDER_TIMEOUT_MS, polling: 'raf' },
      )
      .catch(() => {
        throw new Error(`${JSON.stringify(probe)} did not show at ${url} within ${RENDER_TIMEOUT_MS} ms`);
      });
    const shownAt = Number(await handle.jsonValue());
    // When the session check answered, when the catalog calls were first asked for and answered, and when the
    // home tab's code was first asked for.
    const timings = await page.evaluate((catalog) => {
      const entries = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
      const of = (/** @type {RegExp} */ re) => entries.filter((e) => re.test(new URL(e.name).pathname));
      const first = (/** @type {number[]} */ values) => (values.length ? Math.min(...values) : null);
      return {
        userAnswered: first(of(/\/api\/user$/).map((e) => e.responseEnd)),
        catalogAsked: first(of(new RegExp(catalog)).map((e) => e.startTime)),
        catalogAnswered: first(of(new RegExp(catalog)).map((e) => e.responseEnd)),
        homeCodeAsked: first(of(/\/assets\/HomeScreen-[^/]*\.js$/).map((e) => e.startTime)),
      };
    }, CATALOG_CALL.source);
    return { shownAt, ...timings };
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * One start, cold (a new browser profile: nothing cached, no service worker) or warm (a repeat visit after a first
 * one has installed the service worker and left its kept answers): a guest's landing or a signed-in customer's home.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Starter} starter
 * @param {string} token the customer's
 * @param {boolean} warm
 */
async function oneStart(browser, url, starter, token, warm) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 768 },
    locale: LOCALE,
    serviceWorkers: 'allow',
    permissions: ['geolocation'],
    geolocation: { latitude: 24.7136, longitude: 46.6753 },
  });
  try {
    const customer = starter !== 'guest';
    if (customer) {
      // A login made earlier on this device, as the app keeps it; an older build's without the account type,
      // at every load (the app keeps the type once the check has answered).
      await context.addInitScript(
        ([t, typed]) => {
          localStorage.setItem('CapacitorStorage.token', t);
          if (typed) localStorage.setItem('CapacitorStorage.userType', 'user');
          else localStorage.removeItem('CapacitorStorage.userType');
        },
        /** @type {const} */ ([token, starter === 'customer']),
      );
    }
    const probe = customer ? { css: FIRST_TILE } : { text: LANDING_TEXT };
    const page = await context.newPage();
    if (warm) {
      await page.goto(url);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: RENDER_TIMEOUT_MS,
      });
      await (
        customer ? page.locator(FIRST_TILE).first() : page.getByText(LANDING_TEXT, { exact: true }).first()
      ).waitFor({ timeout: RENDER_TIMEOUT_MS });
    }
    return await timeToShow(context, page, url, probe, warm);
  } finally {
    await context.close();
  }
}

/**
 * A signed-in customer's home (first catalog tile), with and without the account type kept, beside a guest's
 * landing page, warm and cold, on a throttled phone; the runs alternate so that the machine's other work weighs on
 * each alike.
 * @param {import('playwright-core').Browser} browser
 * @param {string} dist
 * @param {string} dataDir
 */
async function measureStarts(browser, dist, dataDir) {
  const site = await serve(dist, dataDir, 'APP_DIST', { DEMO: '1' });
  try {
    const login = await fetch(new URL('api/login', site.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(DEMO_CUSTOMER),
    });
    const token = /** @type {{ token?: unknown }} */ (await login.json()).token;
    if (typeof token !== 'string') throw new Error(`the demo customer's login failed (${login.status})`);
    /** @type {Record<string, StartRun[]>} */
    const runs = {};
    /** @type {Starter[]} */
    const starters = ['customer', 'untyped customer', 'guest'];
    for (const starter of starters) for (const visit of ['warm', 'cold']) runs[`${starter} ${visit}`] = [];
    // Warm-up: the browser's first page pays its own start-up.
    await oneStart(browser, site.url, 'guest', token, false);
    for (let i = 0; i < START_RUNS; i++) {
      for (const warm of [true, false]) {
        for (const starter of starters) {
          const visit = warm ? 'warm' : 'cold';
          runs[`${starter} ${visit}`].push(await oneStart(browser, site.url, starter, token, warm));
        }
      }
    }
    return runs;
  } finally {
    await site.close();
  }
}

const LIGHTHOUSE_RUNS = 3;
/** Lighthouse's mobile performance score that each run must reach. */
const LIGHTHOUSE_SCORE = 98;
/** How much later than the first paint the largest paint may come. */
const LARGEST_PAINT_LAG_MS = 300;

/**
 * Lighthouse's mobile performance audit of the landing page, run after run (each in a new browser profile).
 * @param {string} executablePath
 * @param {string} dist
 * @param {string} dataDir
 */
async function measureLighthouse(executablePath, dist, dataDir) {
  const site = await serve(dist, dataDir);
  try {
    /** @type {(import('./lib/lighthouse.mjs').LighthouseRun | { error: string })[]} */
    const runs = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      // A run Lighthouse gives up on (it may miss the page's start on a loaded machine) is one failed run, not
      // the end of the bench with every figure already measured lost.
      runs.push(
        await lighthouseRun(executablePath, site.url, LOCALE).catch((err) => ({
          error: err instanceof Error ? err.message : String(err),
        })),
      );
    }
    return runs;
  } finally {
    await site.close();
  }
}

/**
 * Each Lighthouse run's score and paints, and the goals over all of them; a failed run meets neither goal.
 * @param {(import('./lib/lighthouse.mjs').LighthouseRun | { error: string })[]} all
 */
function printLighthouse(all) {
  const s = (/** @type {number} */ ms) => `${(ms / 1000).toFixed(2)} s`;
  console.log(`\nLighthouse 12, mobile (simulated slow 4G, 4× CPU), ${all.length} runs on /`);
  /** @type {import('./lib/lighthouse.mjs').LighthouseRun[]} */
  const runs = [];
  for (const [i, r] of all.entries()) {
    if ('error' in r) {
      console.log(`  run ${i + 1}: failed (${r.error})`);
      continue;
    }
    runs.push(r);
    console.log(
      `  run ${i + 1}: performance ${r.score}, first paint ${s(r.fcp)}, largest paint ${s(r.lcp)}, ` +
        `layout shift ${r.cls.toFixed(3)}, blocking time ${r.tbt.toFixed(0)} ms`,
    );
  }
  const whole = runs.length === all.length && runs.length > 0;
  const lag = Math.max(...runs.map((r) => r.lcp - r.fcp));
  const failed = all.length - runs.length;
  const note = failed > 0 ? ` (${failed} failed)` : '';
  printGoals('landing page in Lighthouse', [
    [
      'performance, lowest of the runs',
      `${runs.length > 0 ? Math.min(...runs.map((r) => r.score)) : '–'}${note}`,
      `≥ ${LIGHTHOUSE_SCORE} in each run`,
      whole && runs.every((r) => r.score >= LIGHTHOUSE_SCORE),
    ],
    [
      'largest paint after the first paint, most of the runs',
      `${runs.length > 0 ? lag.toFixed(0) : '–'} ms${note}`,
      `≤ ${LARGEST_PAINT_LAG_MS} ms`,
      whole && lag <= LARGEST_PAINT_LAG_MS,
    ],
  ]);
}

const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KiB`;
const ratio = (/** @type {number} */ a, /** @type {number} */ b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '–');

async function main() {
  await ensureInstalled();
  // Every page is served by the server as production runs it: built ahead.
  await ensureServerBuilt();
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  // Both pages are built into a folder of the benchmark's own: app/dist stays as it is.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-bench-'));
  const appDist = path.join(out, 'app');
  const baselineDist = path.join(out, 'baseline');
  const consoleDist = path.join(out, 'console');
  let ours;
  let baseline;
  let consoleLogin;
  let starts;
  let audits;
  try {
    console.log('Building the app…');
    const appBuild = await run('npm', [
      'run',
      'build',
      '-w',
      'app',
      '--',
      '--outDir',
      appDist,
      '--emptyOutDir',
    ]);
    if (appBuild.code !== 0) throw new Error('the app build failed');
    console.log('Building the baseline page…');
    const baselineConfig = path.join(BASELINE, 'vite.config.ts');
    const baselineBuild = await run('npx', [
      'vite',
      'build',
      '--config',
      baselineConfig,
      '--outDir',
      baselineDist,
    ]);
    if (baselineBuild.code !== 0) throw new Error('the baseline build failed');
    console.log('Building the console…');
    const consoleBuild = await run('npm', ['run', 'build', '-w', 'console', '--', '--outDir', consoleDist]);
    if (consoleBuild.code !== 0) throw new Error('the console build failed');
    consoleLogin = await measureConsole(consoleDist, path.join(out, 'console-data'), appDist);

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    try {
      [ours, baseline] = await measure(browser, [
        { dist: appDist, dataDir: path.join(out, 'app-data'), withOffline: true },
        { dist: baselineDist, dataDir: path.join(out, 'baseline-data'), withOffline: false },
      ]);
      starts = await measureStarts(browser, appDist, path.join(out, 'start-data'));
    } finally {
      await browser.close();
    }
    audits = await measureLighthouse(executablePath, appDist, path.join(out, 'lighthouse-data'));
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }

  const rows = [
    ['initial JS', kb(ours.js.bytes), kb(baseline.js.bytes), ratio(ours.js.bytes, baseline.js.bytes)],
    ['initial JS (gzip)', kb(ours.js.gzip), kb(baseline.js.gzip), ratio(ours.js.gzip, baseline.js.gzip)],
    ['initial CSS', kb(ours.css.bytes), kb(baseline.css.bytes), ratio(ours.css.bytes, baseline.css.bytes)],
    ['initial CSS (gzip)', kb(ours.css.gzip), kb(baseline.css.gzip), ratio(ours.css.gzip, baseline.css.gzip)],
    [
      `first render, median of ${RUNS}, CPU slowed ${CPU_SLOWDOWN}×`,
      `${ours.render.toFixed(0)} ms`,
      `${baseline.render.toFixed(0)} ms`,
      ratio(ours.render, baseline.render),
    ],
  ];
  const header = ['landing page', 'ours', 'baseline', 'ratio'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (/** @type {string[]} */ cells) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${line(header)}\n${rows.map(line).join('\n')}`);
  console.log(
    `files: ours ${ours.js.files} JS + ${ours.css.files} CSS, baseline ${baseline.js.files} JS + ${baseline.css.files} CSS`,
  );
  console.log(
    `runs (ms): ours ${ours.runs.map((r) => r.toFixed(0)).join(', ')}; baseline ${baseline.runs.map((r) => r.toFixed(0)).join(', ')}`,
  );

  const initial = ours.js.gzip + ours.css.gzip;
  const renderRatio = ours.render / baseline.render;
  /** @type {[string, string, string, boolean][]} */
  const goals = [
    [
      'landing page JS + CSS, gzip',
      kb(initial),
      `≤ 130 KB (${kb(LANDING_BUDGET)})`,
      initial <= LANDING_BUDGET,
    ],
    ...wireGoals(ours.wire),
    [
      `time to "${LANDING_TEXT}" at ${CPU_SLOWDOWN}× CPU, ours / the bare page`,
      ratio(ours.render, baseline.render),
      '≤ 1.3×',
      renderRatio <= 1.3,
    ],
    [
      'reload while offline after a first visit',
      ours.offline ? 'the app starts' : "the browser's offline error page",
      'the app starts',
      ours.offline,
    ],
  ];
  printGoals('landing page', goals);
  printGoals("console's sign-in page", [
    [
      'JS, gzip',
      kb(consoleLogin.js.gzip),
      `≤ 200 KB (${kb(CONSOLE_LOGIN_BUDGET)})`,
      consoleLogin.js.gzip <= CONSOLE_LOGIN_BUDGET,
    ],
    ...wireGoals(consoleLogin.wire),
  ]);

  printStarts(starts);
  printLighthouse(audits);

  console.log('\nMeasuring the server at rest…');
  const memory = await idleMemory();
  const mib = (/** @type {number[]} */ runs) => `${(median(runs) / 2 ** 20).toFixed(0)} MiB`;
  printGoals('server at rest: resident memory after the start, no request, median of 3', [
    [
      'built (dist/main.js) / under tsx',
      `${mib(memory.built)} / ${mib(memory.tsx)}`,
      'below tsx',
      median(memory.built) < median(memory.tsx),
    ],
  ]);
  console.log(`  a bare Fastify process: ${mib(memory.bare)}`);

  const serverBench = path.join(ROOT, 'server/bench/server.ts');
  if (fs.existsSync(serverBench)) {
    console.log('\n=== server benchmark ===');
    const { code } = await run('npx', ['tsx', 'bench/server.ts'], { cwd: path.join(ROOT, 'server') });
    if (code !== 0) throw new Error(`the server benchmark failed with exit code ${code}`);
  }
}

/**
 * How a page's first files travel: compressed, hashed files kept for good and the page itself revalidated.
 * @param {{ bytes: number, encodings: string[], hashedCache: string[], indexCache: string }} wire
 * @returns {[string, string, string, boolean][]}
 */
function wireGoals(wire) {
  return [
    [
      'the same bytes on the wire',
      `${kb(wire.bytes)}, ${wire.encodings.join(' and ')}`,
      'compressed (brotli where the client takes it)',
      wire.encodings.every((e) => e === 'br'),
    ],
    [
      'cache: hashed files / index.html',
      `${wire.hashedCache.join(', ')} / ${wire.indexCache}`,
      'immutable / no-cache',
      wire.hashedCache.every((c) => /immutable/.test(c)) && wire.indexCache === 'no-cache',
    ],
  ];
}

/**
 * Each figure beside its goal, and whether it is met.
 * @param {string} title
 * @param {[string, string, string, boolean][]} goals
 */
function printGoals(title, goals) {
  const w = [0, 1, 2].map((i) => Math.max(...goals.map((g) => String(g[i]).length)));
  console.log(`\n${title}: figure beside goal`);
  for (const [what, figure, goal, met] of goals) {
    console.log(
      `  ${what.padEnd(w[0])}  ${figure.padStart(w[1])}  goal ${goal.padEnd(w[2])}  ${met ? 'met' : 'NOT MET'}`,
    );
  }
}

/**
 * The signed-in customer's home (with and without the account type kept) beside the guest's landing, warm and
 * cold, and in every customer's run the order the start promises: on a repeat visit the first tile shown from
 * what the device kept before any catalog answer arrived; on a first visit the catalog and the home tab's code
 * asked for before the session check answered.
 * @param {Record<string, StartRun[]>} starts
 */
function printStarts(starts) {
  const med = (/** @type {string} */ key) => median(starts[key].map((r) => r.shownAt));
  const spread = (/** @type {string} */ key) => {
    const values = starts[key].map((r) => r.shownAt).sort((a, b) => a - b);
    return `${values[0].toFixed(0)}–${values[values.length - 1].toFixed(0)} ms`;
  };
  const figure = (/** @type {string} */ key) => `${med(key).toFixed(0)} ms (${spread(key)})`;
  console.log(
    `\nstart at ${PHONE.cpu}× CPU, ${PHONE.latencyMs} ms latency, 1.6 Mbit/s, median of ${START_RUNS} (range)`,
  );
  const rows = ['warm', 'cold'].map((visit) => [
    visit === 'warm' ? 'repeat visit (service worker warm)' : 'first visit (nothing cached)',
    figure(`customer ${visit}`),
    figure(`untyped customer ${visit}`),
    figure(`guest ${visit}`),
    ratio(med(`customer ${visit}`), med(`guest ${visit}`)),
  ]);
  const header = [
    '',
    "customer's home, first tile",
    'the same, account type not kept',
    "guest's landing",
    'ratio (customer / guest)',
  ];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (/** @type {string[]} */ cells) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`${line(header)}\n${rows.map(line).join('\n')}`);
  /** The first tile was painted from what the device kept: no catalog answer had arrived before it. */
  const keptFirst = (/** @type {StartRun} */ r) =>
    r.catalogAnswered === null || r.shownAt < r.catalogAnswered;
  /** `what` was asked for before the session check had answered. */
  const beside = (/** @type {StartRun} */ r, /** @type {'catalogAsked' | 'homeCodeAsked'} */ what) =>
    r[what] !== null && (r.userAnswered === null || /** @type {number} */ (r[what]) < r.userAnswered);
  /** @type {[string, string, string, boolean][]} */
  const goals = [];
  for (const [starter, who] of [
    ['customer', 'account type kept'],
    ['untyped customer', 'account type not kept'],
  ]) {
    const warm = starts[`${starter} warm`];
    const cold = starts[`${starter} cold`];
    const kept = warm.filter(keptFirst).length;
    const early = cold.filter((r) => beside(r, 'catalogAsked') && beside(r, 'homeCodeAsked')).length;
    goals.push(
      [
        `${who}, repeat visit: the first tile shown from the kept catalog, before any catalog answer`,
        `${kept} of ${warm.length} runs`,
        `${warm.length} of ${warm.length}`,
        kept === warm.length,
      ],
      [
        `${who}, first visit: the catalog and the home tab's code asked for before the session check answers`,
        `${early} of ${cold.length} runs`,
        `${cold.length} of ${cold.length}`,
        early === cold.length,
      ],
    );
  }
  printGoals("signed-in customer's start", goals);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
