// npm run bench: what the landing page costs (initial JavaScript and CSS, time to first render on a slowed CPU)
// against a bare page of the same toolkit, then the server's own benchmark when it has one.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './lib/chromium.mjs';
import { ROOT, ensureInstalled, run } from './lib/workspace.mjs';

const LANDING_TEXT = 'تسجيل الدخول';
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const RENDER_TIMEOUT_MS = 60_000;
const BASELINE = path.join(ROOT, 'bench/baseline');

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
 */
function initialAssets(dist) {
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
    const code = fs.readFileSync(path.join(dist, new URL(url, 'http://x/').pathname), 'utf8');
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
      const body = fs.readFileSync(path.join(dist, new URL(url, 'http://x/').pathname));
      bytes += body.length;
      gzip += gzipSync(body, { level: 9 }).length;
    }
    return { files: urls.size, bytes, gzip };
  };
  return { js: size(js), css: size(css) };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * Serves a built folder on loopback; the API answers 404 at once, so both pages reach their first screen
 * without a backend (the app treats a failed user check as "not logged in").
 * @param {string} dist
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
function serve(dist) {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x/').pathname);
    if (pathname.startsWith('/api/')) {
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"not found"}');
      return;
    }
    let file = path.join(dist, path.normalize(pathname));
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dist, 'index.html');
    }
    fs.readFile(file, (err, body) => {
      if (err) {
        res.writeHead(500).end(String(err));
        return;
      }
      const type =
        TYPES[/** @type {keyof typeof TYPES} */ (path.extname(file))] ?? 'application/octet-stream';
      res.writeHead(200, { 'content-type': type }).end(body);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done(undefined))),
      });
    });
  });
}

/**
 * Milliseconds from the start of navigation to the first frame in which the landing text is visible.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function timeToFirstRender(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 768 },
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
 * @param {import('playwright-core').Browser} browser
 * @param {string} dist
 */
async function measure(browser, dist) {
  const site = await serve(dist);
  try {
    await timeToFirstRender(browser, site.url); // warm-up: the browser's first page pays its own start-up
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await timeToFirstRender(browser, site.url));
    return { ...initialAssets(dist), runs, render: median(runs) };
  } finally {
    await site.close();
  }
}

const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KiB`;
const ratio = (/** @type {number} */ a, /** @type {number} */ b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '–');

async function main() {
  await ensureInstalled();
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  // Both pages are built into a folder of the benchmark's own: app/dist stays as it is.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-bench-'));
  const appDist = path.join(out, 'app');
  const baselineDist = path.join(out, 'baseline');
  let ours;
  let baseline;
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

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    try {
      ours = await measure(browser, appDist);
      baseline = await measure(browser, baselineDist);
    } finally {
      await browser.close();
    }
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

  const serverBench = path.join(ROOT, 'server/bench/server.ts');
  if (fs.existsSync(serverBench)) {
    console.log('\n=== server benchmark ===');
    const { code } = await run('npx', ['tsx', 'bench/server.ts'], { cwd: path.join(ROOT, 'server') });
    if (code !== 0) throw new Error(`the server benchmark failed with exit code ${code}`);
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
