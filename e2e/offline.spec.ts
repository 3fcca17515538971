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
  // The pictures and fonts come from the precache too: the header picture is drawn, not broken.
  const decoded = await page
    .locator('img')
    .evaluateAll((images) => images.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length);
  expect(decoded).toBeGreaterThan(0);
});
