// Lighthouse's mobile performance audit of one address, in our own headless Chromium (Lighthouse downloads none).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS } from './chromium.mjs';

const START_TIMEOUT_MS = 30_000;

/**
 * A headless Chromium of its own (a new profile: nothing cached, no service worker) with its debugging port open.
 * @param {string} executablePath
 * @param {string} locale the device's language, as the browser tells pages
 * @returns {Promise<{ port: number, stop: () => Promise<void> }>}
 */
async function launch(executablePath, locale) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-lighthouse-'));
  const browser = spawn(
    executablePath,
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      // As Playwright starts it: the sandbox cannot run as root, which containers often are.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      `--lang=${locale}`,
      `--accept-lang=${locale}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const stop = async () => {
    if (browser.exitCode === null && browser.signalCode === null) {
      const exited = new Promise((resolve) => browser.once('exit', resolve));
      browser.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(profile, { recursive: true, force: true });
  };
  try {
    const port = await new Promise((resolve, reject) => {
      let log = '';
      const timer = setTimeout(
        () => reject(new Error(`Chromium did not open its debugging port:\n${log}`)),
        START_TIMEOUT_MS,
      );
      browser.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`Chromium stopped (code ${code}):\n${log}`));
      });
      browser.stderr.on('data', (chunk) => {
        log += chunk;
        const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(log);
        if (found) {
          clearTimeout(timer);
          resolve(Number(found[1]));
        }
      });
    });
    return { port: Number(port), stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

/**
 * @typedef {{ score: number, fcp: number, lcp: number, cls: number, tbt: number }} LighthouseRun
 */

/**
 * One Lighthouse run with its default mobile settings (a mid-range phone, simulated slow 4G and 4× CPU).
 * @param {string} executablePath
 * @param {string} url
 * @param {string} locale
 * @returns {Promise<LighthouseRun>}
 */
export async function lighthouseRun(executablePath, url, locale) {
  const browser = await launch(executablePath, locale);
  try {
    const result = await lighthouse(url, {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (/** @type {string} */ id) => {
      const v = lhr.audits[id]?.numericValue;
      if (typeof v !== 'number') throw new Error(`Lighthouse measured no ${id} at ${url}`);
      return v;
    };
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      cls: value('cumulative-layout-shift'),
      tbt: value('total-blocking-time'),
    };
  } finally {
    await browser.stop();
  }
}
