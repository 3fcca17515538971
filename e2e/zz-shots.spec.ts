import { test, type Page } from '@playwright/test';
import { createCustomer } from './support/accounts';
import { settle, settleQuietly, storeSession } from './support/app';
import { serveMap } from './support/map';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 24.7136, longitude: 46.6753 },
  timezoneId: 'Asia/Riyadh',
});
const W = Number(process.env.SHOT_W ?? 375);
const H = Number(process.env.SHOT_H ?? 768);
test.use({ viewport: { width: W, height: H }, deviceScaleFactor: W < 300 ? 2 : 1 });
const tag = process.env.SHOT_TAG ?? 'a';
async function shot(page: Page, name: string) {
  await settleQuietly(page);
  await page.screenshot({ path: `/tmp/s25shots/${tag}-${name}.png` });
}
test('shots', async ({ page }) => {
  await serveMap(page);
  await page.goto('/');
  await settle(page);
  await shot(page, '00-auth');
  await page.getByText('حساب جديد', { exact: true }).click();
  await settle(page);
  await shot(page, '01-signup');
  const customer = await createCustomer();
  await storeSession(page, customer.token);
  await page.goto('/');
  await settle(page);
  await shot(page, '02-home');
  await page
    .getByRole('region', { name: 'السيارات' })
    .getByRole('button', { name: 'غسيل خارجي', exact: true })
    .click();
  await settle(page);
  await shot(page, '03-details');
  await page.getByRole('button', { name: 'صغيرة', exact: true }).click();
  await page.getByRole('button', { name: 'موافق' }).click();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'التالي' }).click();
  await settle(page);
  await shot(page, '04-description');
  await page.getByRole('checkbox', { name: 'الموافقة على الشروط والأحكام' }).check();
  await page.getByRole('button', { name: 'التالي' }).click();
  await settle(page);
  await shot(page, '05-payment');
  await page.mouse.wheel(0, 600);
  await shot(page, '05b-payment');
  await page.goto('/');
  await settle(page);
  await page.getByRole('tab', { name: 'طلباتي' }).click();
  await shot(page, '06-orders');
  await page
    .getByRole('tab', { name: 'حسابي' })
    .click()
    .catch(() => {});
  await page.getByRole('tab').last().click();
  await shot(page, '07-profile');
});
