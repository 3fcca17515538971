import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadPaymentConfig } from '../src/payments/settings.js';
import { APPLE_PAY_ASSOCIATION_PATH } from '../src/payments/plugin.js';
import { buildTestApp } from './helper.js';

const LIVE = {
  PAYMENT_DRIVER: 'moyasar',
  PAYMENT_PUBLISHABLE_KEY: 'pk_live_abc',
  PAYMENT_SECRET_KEY: 'sk_live_def',
  PAYMENT_WEBHOOK_SECRET: 'a-long-webhook-token',
};

describe('the online payment settings', () => {
  it.each([
    ['an unknown driver', { PAYMENT_DRIVER: 'paypal' }, false, /PAYMENT_DRIVER must be/],
    ['the simulator in production', { PAYMENT_DRIVER: 'simulator' }, true, /refused in production/],
    [
      'the gateway without its keys',
      { PAYMENT_DRIVER: 'moyasar' },
      false,
      /needs PAYMENT_PUBLISHABLE_KEY, PAYMENT_SECRET_KEY, PAYMENT_WEBHOOK_SECRET/,
    ],
    ['no webhook secret', { ...LIVE, PAYMENT_WEBHOOK_SECRET: '' }, true, /needs PAYMENT_WEBHOOK_SECRET/],
    [
      'the secret key as publishable',
      { ...LIVE, PAYMENT_PUBLISHABLE_KEY: 'sk_live_def' },
      true,
      /publishable/,
    ],
    ['another key as secret', { ...LIVE, PAYMENT_SECRET_KEY: 'pk_live_abc' }, false, /secret key/],
    ['plain http in production', { ...LIVE, PAYMENT_API_URL: 'http://api.moyasar.com/v1' }, true, /https/],
    ['an address that is none', { ...LIVE, PAYMENT_API_URL: 'ftp://x' }, false, /http\(s\) address/],
    ['a hold of no minutes', { PAYMENT_HOLD_MINUTES: '0' }, false, /PAYMENT_HOLD_MINUTES/],
    [
      'an Apple Pay domain file that is not there',
      { PAYMENT_APPLE_PAY_ASSOCIATION_FILE: '/nonexistent/association' },
      false,
      /PAYMENT_APPLE_PAY_ASSOCIATION_FILE/,
    ],
  ])('refuses %s', (_name, env, production, message) => {
    expect(() => loadPaymentConfig(env, production, null)).toThrow(message);
  });

  it.each([
    ['nothing set: no online payment', {}, false, null, { driver: 'none', secretKey: '', holdMinutes: 15 }],
    [
      'the simulator: its own test keys, at this server',
      { PAYMENT_DRIVER: 'simulator' },
      false,
      null,
      { apiUrl: null, publishableKey: 'pk_test_simulator', secretKey: 'sk_test_simulator' },
    ],
    [
      'the simulator behind a public address',
      { PAYMENT_DRIVER: 'simulator', PAYMENT_HOLD_MINUTES: '5' },
      false,
      'https://demo.example.sa',
      { apiUrl: 'https://demo.example.sa/simulator/v1', webhookSecret: 'whsec_simulator', holdMinutes: 5 },
    ],
    [
      'the gateway in production',
      LIVE,
      true,
      null,
      { apiUrl: 'https://api.moyasar.com/v1', secretKey: 'sk_live_def' },
    ],
  ])('takes %s', (_name, env, production, publicUrl, expected) => {
    expect(loadPaymentConfig(env, production, publicUrl)).toMatchObject(expected);
  });
});

describe("the gateway's Apple Pay domain file", () => {
  it('is served where Apple reads it, as it was given, and only when set', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'applepay-')), 'association');
    fs.writeFileSync(file, '7B2270737049...');
    for (const [env, status] of [
      [{ PAYMENT_APPLE_PAY_ASSOCIATION_FILE: file }, 200],
      [{}, 404],
    ] as const) {
      const t = await buildTestApp(env);
      try {
        const res = await t.app.inject({ method: 'GET', url: APPLE_PAY_ASSOCIATION_PATH });
        expect(res.statusCode).toBe(status);
        if (status === 200) expect(res.body).toBe('7B2270737049...');
      } finally {
        await t.close();
      }
    }
  });
});
