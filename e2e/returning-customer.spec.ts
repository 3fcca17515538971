import { expect, test, type Page, type Route } from '@playwright/test';
import { api, createCustomer, createProvider } from './support/accounts';
import { storageKey, storeLanguage, storeSession } from './support/app';
import { tab } from './support/screens';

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
  // The session check went out at once; the catalog is asked for again once the kept tiles have been painted.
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

/** Notes whether the customer's shell or the provider workspace was ever put on the page, however briefly. */
async function watchHomes(
  page: Page,
): Promise<() => Promise<{ customer: boolean; provider: boolean } | null>> {
  await page.addInitScript(() => {
    const seen = { customer: false, provider: false };
    (window as { e2eHomesSeen?: typeof seen }).e2eHomesSeen = seen;
    const look = (node: Node) => {
      if (!(node instanceof Element)) return;
      const has = (css: string) => node.matches(css) || node.querySelector(css) !== null;
      if (has('.fm-main-bar')) seen.customer = true;
      if (has('.fm-provider-tabs')) seen.provider = true;
    };
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(look))).observe(document, {
      childList: true,
      subtree: true,
    });
  });
  return () =>
    page.evaluate(
      () => (window as { e2eHomesSeen?: { customer: boolean; provider: boolean } }).e2eHomesSeen ?? null,
    );
}

const keptType = (page: Page) => page.evaluate((key) => localStorage.getItem(key), storageKey('userType'));

test('a customer whose login was kept without its account type starts in their shell as soon as the check answers', async ({
  page,
}) => {
  const customer = await createCustomer();
  const [first] = (await api('GET', 'car-services')).body as unknown as { name: string }[];
  // A login stored by a build that did not keep the account type.
  await storeSession(page, customer.token);
  const seen = await watchHomes(page);
  const homeCode = page.waitForRequest(/\/assets\/HomeScreen-[^/]*\.js$/);
  const check = await holdBack(page, /\/api\/user$/);
  const catalog = await holdBack(page, /\/api\/(available-offers|car-services|home-services)$/);
  await page.goto('/');

  // While the check is held: the splash, with the catalog and the customer's home code already on their way.
  await expect(page.getByLabel('جار التحميل')).toBeVisible();
  await expect.poll(() => catalog.held).toBe(3);
  await homeCode;
  expect(check.held).toBe(1);
  catalog.release();
  await expect.poll(() => catalog.answered).toBe(3);
  expect(await seen()).toEqual({ customer: false, provider: false });

  check.release();
  await expect(tile(page, 'السيارات', first.name)).toBeVisible();
  // The check kept the account type: the next start is a customer's own.
  expect(await keptType(page)).toBe('user');

  // Another start of such a login, with the catalog kept: the tiles show from the device, before its answers.
  await page.evaluate((key) => localStorage.removeItem(key), storageKey('userType'));
  const again = await holdBack(page, /\/api\/(available-offers|car-services|home-services)$/);
  await page.reload();
  await expect(tile(page, 'السيارات', first.name)).toBeVisible();
  expect(again.answered).toBe(0);
  await expect.poll(() => again.held).toBe(3);
  again.release();
  await expect.poll(() => again.answered).toBe(3);
  await expect(tile(page, 'السيارات', first.name)).toHaveCount(1);
  expect(await seen()).toEqual({ customer: true, provider: false });
});

test("a provider whose login was kept without its account type never sees the customer's shell", async ({
  page,
}) => {
  const provider = await createProvider();
  const login = await api('POST', 'login', {
    body: { phone_number: `966${provider.phone}`, password: provider.password },
  });
  await storeSession(page, String(login.body.token));
  await storeLanguage(page, 'ar');
  const seen = await watchHomes(page);
  await page.goto('/');
  await expect(tab(page, 'حجوزاتي')).toBeVisible();
  expect(await seen()).toEqual({ customer: false, provider: true });
  expect(await keptType(page)).toBe('provider');
});
