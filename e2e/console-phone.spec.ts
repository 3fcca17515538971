import { expect, test } from '@playwright/test';
import { createCustomer, createOperator } from './support/accounts';
import { expectTodayPage, signInToConsole } from './support/console';
import { completedRequest } from './support/orders';

// The console on a phone: a list's wide table scrolls inside its own box, the page keeps the screen's width.
test('on a phone the console keeps the screen width, each list table scrolling in its own box', async ({
  browser,
}) => {
  const customer = await createCustomer();
  await completedRequest(customer.token);
  const context = await browser.newContext({ viewport: { width: 375, height: 768 }, locale: 'ar' });
  const page = await context.newPage();
  await signInToConsole(page, await createOperator());
  await expectTodayPage(page);
  for (const list of ['requests', 'people', 'invoices']) {
    await page.goto(`/console/#/${list}`);
    await expect(page.locator('.RaDatagrid-tableWrapper')).toBeVisible();
    const widths = await page.evaluate(() => {
      const doc = document.scrollingElement ?? document.documentElement;
      const table = document.querySelector('.RaDatagrid-tableWrapper');
      return { page: doc.scrollWidth, screen: doc.clientWidth, table: table?.scrollWidth ?? 0 };
    });
    expect(widths.page, `the ${list} page scrolls sideways`).toBeLessThanOrEqual(widths.screen);
    expect(widths.table, `the ${list} table is wider than the screen, so it scrolls`).toBeGreaterThan(
      widths.screen,
    );
  }
  await context.close();
});
