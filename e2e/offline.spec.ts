import { expect, test } from '@playwright/test';
import { expectAuthPage } from './support/app';

// This file alone lets the service worker run: it is what a reload without a network is answered from.
test.use({ serviceWorkers: 'allow' });

test('a reload without a network after a first visit starts the app on the landing page', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expectAuthPage(page);
  // Installed with the first screen's files precached, and in control of the page.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  // The login screen is not among them: its files are kept when it is first opened, here while online.
  const precached = await page.evaluate(async () => {
    const names = await caches.keys();
    const urls = await Promise.all(
      names
        .filter((n) => n.includes('precache'))
        .map(async (n) => (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname)),
    );
    return urls.flat();
  });
  expect(precached).toContain('/index.html');
  expect(precached.some((u) => /^\/assets\/LoginPage-/.test(u))).toBe(false);
  await page.getByText('تسجيل الدخول', { exact: true }).click();
  await expect(page.getByText('قم بتسجيل الدخول عن طريق حسابك')).toBeVisible();
  await page.goto('/');
  await expectAuthPage(page);

  await context.setOffline(true);
  await page.reload();
  await expectAuthPage(page);
  // The pictures and fonts come from the precache too: a picture file is answered, and the first screen's fonts
  // were loaded, not left to the fallback.
  const offline = await page.evaluate(async () => {
    await document.fonts.ready;
    const picture = await fetch('/assets/images/card.svg').then(
      (r) => r.ok,
      () => false,
    );
    const fonts = [...document.fonts].filter((f) => f.status === 'loaded').length;
    return { picture, fonts };
  });
  expect(offline.picture).toBe(true);
  expect(offline.fonts).toBeGreaterThan(0);
  // A screen opened once before opens without a network too.
  await page.getByText('تسجيل الدخول', { exact: true }).click();
  await expect(page.getByText('قم بتسجيل الدخول عن طريق حسابك')).toBeVisible();
});
