import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import { loadConfig } from '../src/config.js';
import { httpSender } from '../src/sms/http.js';
import { registration, withCities } from './accountFixtures.js';

interface Received {
  headers: http.IncomingHttpHeaders;
  body: string;
}

let gateway: http.Server;
let received: Received[];
let answerStatus: number;
let url: string;
beforeEach(async () => {
  received = [];
  answerStatus = 200;
  gateway = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      received.push({ headers: req.headers, body });
      res.writeHead(answerStatus).end('{}');
    });
  });
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
});
afterEach(async () => new Promise<void>((resolve) => gateway.close(() => resolve())));

describe('http text-message driver', () => {
  const text = 'رمز "التحقق"\n& {{to}}: 1234';

  it('sends one call with the key header and the values escaped into a JSON template', async () => {
    const sender = httpSender({
      url,
      keyHeader: 'X-Api-Key',
      key: 'k-123',
      bodyTemplate: '{"msisdn":"{{to}}","msg":"{{text}}"}',
    });
    await sender.send({ to: '966512345678', text, code: '1234', purpose: 'verify' });
    expect(received).toHaveLength(1);
    expect(received[0].headers['x-api-key']).toBe('k-123');
    expect(JSON.parse(received[0].body)).toEqual({ msisdn: '966512345678', msg: text });
  });

  it('URL-encodes into a form template', async () => {
    const sender = httpSender({
      url,
      keyHeader: 'Authorization',
      key: 'Bearer k',
      bodyTemplate: 'to={{to}}&body={{text}}',
    });
    await sender.send({ to: '966512345678', text, code: '1234', purpose: 'verify' });
    expect(Object.fromEntries(new URLSearchParams(received[0].body))).toEqual({
      to: '966512345678',
      body: text,
    });
  });

  it('makes a refused gateway call an Arabic 503 and leaves no usable code behind', async () => {
    answerStatus = 500;
    const t: TestApp = await buildTestApp({ SMS_DRIVER: 'http', SMS_HTTP_URL: url, SMS_HTTP_KEY: 'k' });
    try {
      const body = registration(await withCities(t));
      const token = (await call(t.app, 'POST', 'register', { body })).body.token as string;
      const res = await call(t.app, 'POST', 'request-phone-verification', { token });
      expect(res.status).toBe(503);
      expect(res.body.message).toMatch(/[\u0600-\u06FF]/);
      expect(await t.app.db.selectFrom('verification_codes').selectAll().execute()).toEqual([]);
    } finally {
      await t.close();
    }
  });
});

describe('text-message settings', () => {
  it.each([
    [{ SMS_DRIVER: 'http' }, /SMS_HTTP_URL and SMS_HTTP_KEY/],
    [{ SMS_DRIVER: 'http', SMS_HTTP_URL: 'https://sms.example' }, /SMS_HTTP_KEY/],
    [{ SMS_DRIVER: 'http', SMS_HTTP_URL: 'ftp://x', SMS_HTTP_KEY: 'k' }, /http\(s\)/],
    [
      { SMS_DRIVER: 'http', SMS_HTTP_URL: 'https://x', SMS_HTTP_KEY: 'k', SMS_HTTP_BODY: '{"to":"{{to}}"}' },
      /\{\{text\}\}/,
    ],
    [{ NODE_ENV: 'production' }, /SMS_HTTP_URL/],
    [{ SMS_DRIVER: 'carrier-pigeon' }, /outbox/],
  ])('stop the start with a clear error: %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
