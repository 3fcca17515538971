import { expect, test, type Locator, type Page } from '@playwright/test';
import { createCustomer } from './support/accounts';
import { settle, storeSession } from './support/app';
import { chooseDay, riyadhDay } from './support/booking';
import { serveMap } from './support/map';
import { screen, tab } from './support/screens';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 24.7136, longitude: 46.6753 },
  timezoneId: 'Asia/Riyadh',
});

/** The first of a row's items stands to the right of the next one in its row, as Arabic reads. */
async function expectFirstAtRight(items: Locator, label: string, next = 1): Promise<void> {
  const [first, second] = [await items.nth(0).boundingBox(), await items.nth(next).boundingBox()];
  if (!first || !second) throw new Error(`${label}: fewer than two items on screen`);
  expect(first.x + first.width, `${label}: the first item's right edge`).toBeGreaterThan(
    second.x + second.width,
  );
}

/** The back arrow stands at the right of its bar and is drawn mirrored, pointing right. */
async function expectBackAtRight(page: Page): Promise<void> {
  const back = screen(page).getByRole('button', { name: 'رجوع' }).filter({ visible: true }).first();
  const box = await back.boundingBox();
  expect(box && box.x > 375 / 2, 'the back arrow at the right').toBe(true);
  const mirrored = await back
    .locator('ion-icon')
    .evaluate((icon) => getComputedStyle(icon.shadowRoot?.querySelector('.icon-inner') ?? icon).transform);
  expect(mirrored, 'the back arrow points right').toBe('matrix(-1, 0, 0, 1, 0, 0)');
}

test('the app reads right to left from its root: tiles, sizes, slots and tabs start at the right', async ({
  page,
}) => {
  const map = await serveMap(page);
  const customer = await createCustomer();
  await storeSession(page, customer.token);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

  // The tab bar: "الرئيسية" first, at the right, and the bar's one tab stop; the arrows move to the left.
  const tabs = page
    .getByRole('tablist')
    .filter({ has: tab(page, 'الرئيسية') })
    .getByRole('tab');
  await expect(tabs.first()).toHaveAccessibleName('الرئيسية');
  await expectFirstAtRight(tabs, 'the tab bar');
  await expect(tabs.first()).toHaveAttribute('tabindex', '0');
  await expect(tabs.nth(1)).toHaveAttribute('tabindex', '-1');
  await tabs.first().focus();
  await page.keyboard.press('ArrowLeft');
  await expect(tab(page, 'طلباتي')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'طلباتي')).toBeFocused();
  await expectFirstAtRight(page.getByRole('tablist', { name: 'طلباتي' }).getByRole('tab'), 'the orders tabs');
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');
  await settle(page);

  const cars = page.getByRole('region', { name: 'السيارات' }).getByRole('button');
  await expect(cars.nth(2)).toBeVisible();
  await settle(page);
  // The grid fills its two rows column by column: the third tile is the first one's neighbour.
  await expectFirstAtRight(cars, 'the car grid', 2);
  await expectFirstAtRight(page.getByRole('region', { name: 'المنازل' }).getByRole('button'), 'the home row');
  // The grid's rows scroll from the right: its start is the right edge.
  const scroller = page.getByRole('region', { name: 'السيارات' }).locator('.fm-section');
  expect(await scroller.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');

  await cars.first().click();
  await settle(page);
  const sizes = screen(page).locator('.fm-tile[role="button"]');
  await expect(sizes.nth(1)).toBeVisible();
  await expectFirstAtRight(sizes, 'the sizes');
  await expectBackAtRight(page);
  await sizes.first().click();
  await page.getByRole('button', { name: 'موافق' }).click();
  await expect.poll(() => map.reverse.length).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'التالي' }).click();
  await settle(page);
  await page.getByRole('checkbox', { name: 'الموافقة على الشروط والأحكام' }).check();
  await page.getByRole('button', { name: 'التالي' }).click();
  await settle(page);

  await expectBackAtRight(page);
  // Late in the evening today has one slot left or none: tomorrow has them all.
  await chooseDay(page, riyadhDay(1));
  const slots = page.getByRole('radiogroup', { name: 'المواعيد المتاحة' }).getByRole('radio');
  await expect(slots.nth(1)).toBeVisible();
  await expectFirstAtRight(slots, 'the slots');
  // "9:00 ص" is a morning hour, "9:00 م" an evening one: order them by the minute of the day they name.
  const minutes = (await slots.allTextContents()).map((label) => {
    const [, hour, minute, half] = /(\d+):(\d+)\s*(ص|م)/.exec(label) ?? [];
    return (Number(hour) % 12) * 60 + Number(minute) + (half === 'م' ? 720 : 0);
  });
  expect(minutes, 'the slots in time order').toEqual([...minutes].sort((a, b) => a - b));
  // A total keeps its digits in order inside the Arabic line.
  await expect(page.getByTestId('payment-total')).toContainText(/\d+\.\d{2}/);
});
