import { expect, test, type Locator, type Page } from '@playwright/test';
import { api, createCustomer, createProvider } from './support/accounts';
import { expectAccessible } from './support/a11y';
import { settle, storeLanguage, storeSession } from './support/app';
import { lonelyPlace, shownNumber } from './support/booking';
import { serveMap } from './support/map';
import { bookRequest, providerSession } from './support/orders';
import { answerAlert, topAlert } from './support/screens';

test.use({ permissions: ['geolocation'] });

/** A point the given distance north of a place (a degree of latitude is about 111.2 km). */
const north = (p: { latitude: number; longitude: number }, km: number) => ({
  latitude: p.latitude + km / 111.2,
  longitude: p.longitude,
});

async function tokenOf(account: { phone: string; password: string }): Promise<string> {
  const answer = await api('POST', 'login', {
    body: { phone_number: `966${account.phone}`, password: account.password },
  });
  expect(answer.status).toBe(200);
  return String(answer.body.token);
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** How far apart, on screen, the worker's marker and the job's pin are. */
async function markerToPin(page: Page): Promise<number> {
  const worker = await centre(page.locator('.fm-worker-marker'));
  const pin = await centre(page.locator('.fm-place-marker'));
  return Math.hypot(worker.x - pin.x, worker.y - pin.y);
}

test('the customer sees the worker who accepted come closer on the map, and the minutes fall', async ({
  page,
  context,
  browser,
}) => {
  // The worker sends a position every 10 s: three of them take a while.
  test.setTimeout(120_000);
  const place = lonelyPlace();
  const customer = await createCustomer();
  const { id } = await bookRequest(customer.token, '', place);
  const showId = await shownNumber(customer.token, id);
  const provider = await createProvider();

  // The provider accepts from 1.6 km north of the job: at 30 km/h about 4 minutes.
  await context.setGeolocation(north(place, 1.6));
  await storeSession(page, await tokenOf(provider));
  // A provider who chose Arabic: the workspace and the server's answers in Arabic.
  await storeLanguage(page, 'ar');
  await page.goto('/');
  const nearby = page.getByRole('article', { name: `#${showId}` });
  await nearby.getByRole('button', { name: 'قبول' }).click();
  await topAlert(page).getByPlaceholder('اكتب الدقائق').fill('1');
  await topAlert(page).getByRole('button', { name: 'تأكيد' }).click();
  await expect(topAlert(page).getByText('تم قبول الطلب بنجاح')).toBeVisible();
  await answerAlert(page);

  const customerContext = await browser.newContext();
  const customerPage = await customerContext.newPage();
  await serveMap(customerPage);
  await storeSession(customerPage, customer.token);
  await customerPage.goto('/');
  await customerPage.getByRole('tab', { name: 'طلباتي', exact: true }).click();
  await settle(customerPage);
  const words = customerPage.getByTestId('worker-map-text');
  await expect(words).toHaveText('يصل خلال ~4 دقائق');
  await expect(customerPage.getByRole('status').filter({ hasText: 'يصل خلال ~4 دقائق' })).toBeVisible();
  await expect(customerPage.locator('.fm-worker-marker')).toBeVisible();
  await expectAccessible(customerPage, 'the worker on the map');
  await customerPage.screenshot({ path: test.info().outputPath('worker-map.png') });
  const far = await markerToPin(customerPage);

  await context.setGeolocation(north(place, 1.2));
  await expect(words).toHaveText('يصل خلال ~3 دقائق', { timeout: 30_000 });
  const nearer = await markerToPin(customerPage);
  expect(nearer).toBeLessThan(far);

  await context.setGeolocation(north(place, 0.8));
  await expect(words).toHaveText('يصل خلال ~دقيقتان', { timeout: 30_000 });
  expect(await markerToPin(customerPage)).toBeLessThan(nearer);
  await expect(customerPage.locator('.fm-worker-marker-stale')).toHaveCount(0);
  await customerContext.close();
});

test.describe('without the location permission', () => {
  test.use({ permissions: [] });

  test('a provider with a job on its way is told once that the customer cannot see them', async ({
    page,
  }) => {
    const place = lonelyPlace();
    const customer = await createCustomer();
    const { id } = await bookRequest(customer.token, '', place);
    const provider = await createProvider();
    await (await providerSession(provider.phone, provider.password)).accept(id, 10, place);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/provider/position')) sent.push(r.url());
    });

    await storeSession(page, await tokenOf(provider));
    await storeLanguage(page, 'ar');
    await page.goto('/');
    const note = page.getByText('لا يرى العميل موقعك في الطريق إليه', { exact: false });
    await expect(note).toBeVisible();
    await expect(note).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('position-not-shared.png') });
    await expect(page.locator('.fm-overlay')).toHaveCount(0);
    expect(sent).toEqual([]);
  });
});
