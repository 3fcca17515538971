import { expect, test, type Page, type Route } from '@playwright/test';
import { api, createCustomer } from './support/accounts';
import { storageKey, storeSession } from './support/app';

// A granted location keeps the settings alert out of the way.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

const tile = (page: Page, section: string, name: string) =>
  page.getByRole('region', { name: section }).getByRole('button', { name, exact: true });

/** A signed-in customer on this device, as a login through the app leaves them. */
async function storeCustomer(page: Page, token: string): Promise<void> {
  await storeSession(page, token);
  await page.addInitScript((key) => localStorage.setItem(key, 'user'), storageKey('userType'));
}

/** Holds back every call to the paths given until `release` is called; `answered` counts those let through. */
async function holdBack(page: Page, pattern: RegExp) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const state = { held: 0, answered: 0, release };
  await page.route(pattern, async (route: Route) => {
    state.held++;
    await released;
    await route.continue();
    state.answered++;
  });
  return state;
}

test('a returning customer sees the catalog they saw last, before the server has answered anything', async ({
  page,
}) => {
  const customer = await createCustomer();
  const [first] = (await api('GET', 'car-services')).body as unknown as { name: string }[];
  await storeCustomer(page, customer.token);
  await page.goto('/');
  await expect(tile(page, 'السيارات', first.name)).toBeVisible();

  // The next visit: the catalog and the session check both held at the server's door.
  const held = await holdBack(page, /\/api\/(available-offers|car-services|home-services|user)$/);
  await page.reload();
  await expect(tile(page, 'السيارات', first.name)).toBeVisible();
  expect(held.answered).toBe(0);
  // The calls went out at once, beside each other.
  await expect.poll(() => held.held).toBe(4);

  held.release();
  await expect.poll(() => held.answered).toBe(4);
  // The fresh list took the kept one's place: the same tile, once.
  await expect(tile(page, 'السيارات', first.name)).toHaveCount(1);
  await expect(tile(page, 'السيارات', first.name)).toBeVisible();
});

test('a returning customer whose login has ended elsewhere is taken to the landing page', async ({
  page,
}) => {
  await storeCustomer(page, 'a-token-the-server-does-not-know');
  await page.goto('/');
  for (const text of ['تسجيل الدخول', 'حساب جديد', 'الدخول كضيف']) {
    await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toBeVisible();
  }
});
