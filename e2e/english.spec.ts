import { expect, test, type Page } from '@playwright/test';
import { api, createCustomer, createProvider } from './support/accounts';
import { expectAccessible, expectReflowed } from './support/a11y';
import { settle, storeLanguage, storeSession } from './support/app';
import { serveMap } from './support/map';
import { bookRequest, providerSession } from './support/orders';
import { button, screen } from './support/screens';

// Slot days are the business's days: the browser keeps the same calendar as the server.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 24.7136, longitude: 46.6753 },
  timezoneId: 'Asia/Riyadh',
});

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Checks the screen (English words are longer than Arabic ones) and keeps its 375 × 768 picture, to be looked at. */
async function look(page: Page, label: string): Promise<void> {
  await settle(page);
  await expectAccessible(page, label);
  await expectReflowed(page, label);
  await page.screenshot({ path: test.info().outputPath(`${label.replace(/\W+/g, '-')}.png`) });
}

function riyadhDay(offset: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Riyadh' }).format(
    new Date(Date.now() + offset * 86_400_000),
  );
}

test('in English the customer books from home to the confirmation, follows the request and reaches the profile, left to right', async ({
  page,
}) => {
  const map = await serveMap(page);
  const customer = await createCustomer();
  await storeSession(page, customer.token);
  await storeLanguage(page, 'en');
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  const cars = page.getByRole('region', { name: 'Cars' });
  await expect(cars.getByRole('button').first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
  await look(page, 'home in English');

  await cars.getByRole('button', { name: 'غسيل خارجي', exact: true }).click();
  await settle(page);
  // A size's English name from the catalog.
  await screen(page).getByRole('button', { name: 'Sedan', exact: true }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect.poll(() => map.reverse.length).toBeGreaterThan(0);
  // The back arrow stands at the left and points left.
  const back = screen(page).getByRole('button', { name: 'Back' }).filter({ visible: true }).first();
  const box = await back.boundingBox();
  expect(box && box.x < 375 / 2, 'the back arrow at the left').toBe(true);
  await look(page, 'details in English');
  await screen(page).getByRole('button', { name: 'Next', exact: true }).click();
  await settle(page);
  await page.getByRole('checkbox', { name: 'Accept the terms and conditions' }).check();
  await screen(page).getByRole('button', { name: 'Next', exact: true }).click();
  await settle(page);
  await expect(page.getByRole('heading', { name: 'Payment', exact: true })).toBeVisible();
  await expect(page.getByTestId('payment-total')).toHaveText(/^SAR \d+\.\d{2}$/);

  const tomorrow = riyadhDay(1);
  const day = page.locator(`button[data-date="${tomorrow}"]`).filter({ visible: true });
  if ((await day.count()) === 0)
    await page.locator('.fm-calendar-month:not(.is-on)').filter({ visible: true }).click();
  await day.click();
  await expect(day).toHaveAccessibleName(/^[A-Z][a-z]+day \d{1,2} [A-Z][a-z]+$/);
  // The server writes the slots' times in the language of the call.
  const times = page.getByRole('radiogroup', { name: 'Available times' }).filter({ visible: true });
  await expect(times.getByRole('radio').first()).toHaveText(/^\d{1,2}:\d{2}\s[AP]M$/);
  await page.getByRole('radio', { name: 'Cash' }).click();
  await look(page, 'payment in English');
  await page.getByRole('button', { name: 'Send the request' }).click();
  await page.locator('.fm-overlay').last().getByRole('button', { name: 'OK', exact: true }).click();
  await settle(page);
  await expect(visible(page, 'Request received')).toBeVisible();
  await expect(page.getByTestId('booked').filter({ visible: true })).toContainText('SAR ');
  await expect(page.getByTestId('booked').filter({ visible: true })).toContainText(/\d:\d{2}\s[AP]M/);
  await look(page, 'confirmation in English');

  await page.getByRole('button', { name: 'My Requests' }).click();
  await settle(page);
  await expect(visible(page, 'Waiting for a worker')).toBeVisible();
  await look(page, 'orders in English');

  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(screen(page).getByRole('button', { name: 'Manage account' })).toBeVisible();
  await look(page, 'profile in English');
});

test('an accepted request reads its arrival in English minutes', async ({ page }) => {
  const customer = await createCustomer();
  const { id } = await bookRequest(customer.token);
  const provider = await createProvider();
  await (await providerSession(provider.phone, provider.password)).accept(id, 1);
  await storeSession(page, customer.token);
  await storeLanguage(page, 'en');
  await serveMap(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'My Requests', exact: true }).click();
  await expect(visible(page, 'Your request arrives in 1 minute')).toBeVisible();
  await look(page, 'an accepted request in English');
});

test('a customer whose account is in English signs in on a device with no choice of its own: the app turns to English', async ({
  page,
}) => {
  const customer = await createCustomer();
  // Chosen on another device: the account keeps it.
  const chosen = await api('PUT', 'user/language', { token: customer.token, body: { language: 'en' } });
  expect(chosen.status).toBe(200);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await page.getByText('تسجيل الدخول', { exact: true }).click();
  await settle(page);
  await screen(page).getByPlaceholder('50 000 0000').fill(customer.phone);
  await screen(page).getByPlaceholder('كلمة المرور', { exact: true }).fill(customer.password);
  await button(page, 'تسجيل الدخول').click();
  await settle(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
  await look(page, 'signed in with an English account');
  // The device made no choice of its own: the next start asks the server again and stays in English.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});
