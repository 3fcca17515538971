import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';

let t: TestApp;
let root: string;

/** A built program's folder: an index page and one asset. */
function builtProgram(dir: string, title: string): string {
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), `<title>${title}</title>`);
  fs.writeFileSync(path.join(dir, 'assets', 'main.js'), `/* ${title} */`);
  return dir;
}

beforeEach(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-pages-'));
  t = await buildTestApp({
    APP_DIST: builtProgram(path.join(root, 'app'), 'app'),
    CONSOLE_DIST: builtProgram(path.join(root, 'console'), 'console'),
  });
});
afterEach(async () => {
  await t.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the built app and console', () => {
  it('serves each program its own pages, assets and single-page fallback', async () => {
    const get = async (url: string) => {
      const res = await t.app.inject({ method: 'GET', url });
      return { status: res.statusCode, body: res.body, location: res.headers.location };
    };
    for (const [url, status, body] of [
      ['/', 200, '<title>app</title>'],
      ['/orders/7', 200, '<title>app</title>'],
      ['/assets/main.js', 200, '/* app */'],
      ['/console/', 200, '<title>console</title>'],
      ['/console/requests/7', 200, '<title>console</title>'],
      ['/console/assets/main.js', 200, '/* console */'],
    ] as const) {
      const res = await get(url);
      expect(res.status, url).toBe(status);
      expect(res.body, url).toContain(body);
    }
    expect((await get('/console')).location).toBe('/console/');
    const missing = await get('/console/assets/gone.js');
    expect(missing.status).toBe(404);
    expect(JSON.parse(missing.body).message).toMatch(/[\u0600-\u06FF]/);
    expect((await get('/api/no-such-route')).status).toBe(404);
  });
});
