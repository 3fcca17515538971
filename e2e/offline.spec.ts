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
  // Installed with every built file precached, and in control of the page.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);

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
});
