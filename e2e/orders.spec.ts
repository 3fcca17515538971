import { expect, test, type Page } from '@playwright/test';
import { createCustomer, createProvider } from './support/accounts';
import { expectAccessible } from './support/a11y';
import { settle, storeSession } from './support/app';
import { bookRequest, providerSession } from './support/orders';
import { serveMap } from './support/map';

// A granted location keeps the settings alert out of these journeys.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

const shellTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const ordersTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'طلباتي' }).getByRole('tab', { name, exact: true });
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : {}).filter({ visible: true });

async function openOrders(page: Page, token: string): Promise<void> {
  // An accepted request's card shows the worker's map: its tiles come from the test.
  await serveMap(page);
  await storeSession(page, token);
  await page.goto('/');
  await expect(shellTab(page, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');
  await shellTab(page, 'طلباتي').click();
  await expect(ordersTab(page, 'حالية')).toHaveAttribute('aria-selected', 'true');
}

/** Pulls the current tab's page down from its top with the mouse, as far as a finger would. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.locator('.fm-refreshable').filter({ visible: true }).boundingBox();
  if (!box) throw new Error('no page to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 260, { steps: 8 });
  await page.mouse.up();
}

test.describe('orders tab', () => {
  test('a booked request shows pending, is cancelled with a reason and appears under "ملغي"', async ({
    page,
  }) => {
    const customer = await createCustomer();
    const booked = await bookRequest(customer.token);
    await openOrders(page, customer.token);

    await expect(visible(page, 'بانتظار فني')).toBeVisible();
    await expect(page.getByTestId('order-number').filter({ visible: true })).toHaveText(
      String(10000 + Number(booked.id)),
    );
    await expectAccessible(page, 'the current order');
    await page.getByRole('button', { name: 'الغاء الطلب' }).click();
    await settle(page);
    await expect(visible(page, 'لماذا تريد الغاء الطلب؟')).toBeVisible();
    await expectAccessible(page, 'the cancellation page');
    await page.getByRole('combobox', { name: 'سبب الالغاء' }).selectOption({ label: 'الخادم لا يعمل' });
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/cancel-user-request'));
    await page.getByRole('button', { name: 'تاكيد الالغاء' }).click();
    expect((await sent).postDataJSON()).toEqual({ reason: 'الخادم لا يعم', id: booked.id });
    await expect(visible(page, 'تم الغاء الطلب بنجاح')).toBeVisible();
    await expectAccessible(page, 'the cancellation alert');
    await page.getByRole('button', { name: 'حسنا' }).click();
    await settle(page);

    // A fresh shell on its home tab; the request is now among the cancelled ones.
    await expect(shellTab(page, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');
    await shellTab(page, 'طلباتي').click();
    await expect(visible(page, 'لا يوجد طلبات حالية')).toBeVisible();
    await expectAccessible(page, 'no current order');
    await ordersTab(page, 'ملغي').click();
    await expect(
      page.locator('.fm-order-row').getByText('ملغي', { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
    await expectAccessible(page, 'the cancelled list');
    await page.locator('.fm-order-row-button').filter({ visible: true }).first().click();
    await settle(page);
    await expect(visible(page, 'تفاصيل الطلب')).toBeVisible();
    await expect(page.getByTestId('order-number').filter({ visible: true })).toHaveText(
      String(10000 + Number(booked.id)),
    );
    await expectAccessible(page, 'a cancelled order');
  });

  test('the open current tab follows the provider without a reload: arrival band, started, then finished', async ({
    page,
  }) => {
    const customer = await createCustomer();
    const booked = await bookRequest(customer.token);
    const account = await createProvider();
    const provider = await providerSession(account.phone, account.password);
    const streaming = page.waitForResponse((r) => r.url().endsWith('/api/events') && r.status() === 200);
    await openOrders(page, customer.token);
    await expect(visible(page, 'بانتظار فني')).toBeVisible();
    await streaming;
    // Gone if the page loads again.
    await page.evaluate(() => Object.assign(window, { e2eSamePage: true }));

    await provider.accept(booked.id, 15);
    await expect(visible(page, 'سيصلك الطلب خلال 15 دقيقة')).toBeVisible();
    await provider.start(booked.id);
    await expect(visible(page, 'تم وصول العامل والبدء في الطلب')).toBeVisible();
    await provider.complete(booked.id);
    await expect(visible(page, 'لا يوجد طلبات حالية')).toBeVisible();
    expect(await page.evaluate(() => 'e2eSamePage' in window)).toBe(true);
  });

  test('accepted, started and completed by a provider, then rated: only the rated request loses its button', async ({
    page,
  }) => {
    const customer = await createCustomer();
    const first = await bookRequest(customer.token);
    const second = await bookRequest(customer.token);
    const account = await createProvider();
    const provider = await providerSession(account.phone, account.password);
    await provider.accept(first.id, 15);
    await openOrders(page, customer.token);

    await expect(visible(page, 'سيصلك الطلب خلال 15 دقيقة')).toBeVisible();
    // The accepted one has no cancel button; the pending second beside it has its own.
    await expect(page.getByRole('button', { name: 'الغاء الطلب' }).filter({ visible: true })).toHaveCount(1);
    await expectAccessible(page, 'an accepted order');
    await provider.start(first.id);
    await pullToRefresh(page);
    await expect(visible(page, 'تم وصول العامل والبدء في الطلب')).toBeVisible();

    await provider.complete(first.id);
    await provider.accept(second.id, 30);
    await provider.start(second.id);
    await provider.complete(second.id);
    await ordersTab(page, 'منتهي').click();
    const rows = page.locator('.fm-order-row-button').filter({ visible: true });
    await expect(rows).toHaveCount(2);
    await expect(visible(page, 'مكتمل').first()).toBeVisible();
    await expectAccessible(page, 'the finished list');

    // Newest first: the second booking is the first row.
    const rateButton = page.getByRole('button', { name: 'تقييم الخدمة' }).filter({ visible: true });
    await rows.nth(1).click();
    await settle(page);
    await expect(page.getByTestId('order-number').filter({ visible: true })).toHaveText(
      String(10000 + Number(first.id)),
    );
    await expectAccessible(page, 'a finished order');
    await rateButton.click();
    await page.getByRole('radio', { name: '4 من 5' }).click();
    // The stars fill from the right, and the arrow keys move along them as the text runs.
    const star = (n: number) => page.getByRole('radio', { name: `${n} من 5` });
    const [one, two] = [await star(1).boundingBox(), await star(2).boundingBox()];
    expect(one && two && one.x > two.x).toBe(true);
    await page.keyboard.press('ArrowLeft');
    await expect(star(5)).toHaveAttribute('aria-checked', 'true');
    await expect(star(5)).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(star(4)).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, 'the rating sheet');
    await page.getByPlaceholder('ملاحظات').fill('عمل ممتاز');
    await page.getByRole('button', { name: 'ارسال' }).click();
    await expect(visible(page, 'من فضلك قم بتقييم تجربتك للخدمة')).toHaveCount(0);
    await expect(rateButton).toHaveCount(0);
    // A thank-you and the stars given stay on the details.
    await expect(page.getByTestId('rating-thanks').filter({ visible: true })).toContainText('شكرا لتقييمك');
    await expect(page.getByRole('img', { name: 'تقييمك 4 من 5' }).filter({ visible: true })).toBeVisible();

    await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).click();
    await settle(page);
    await rows.nth(0).click();
    await settle(page);
    await expect(page.getByTestId('order-number').filter({ visible: true })).toHaveText(
      String(10000 + Number(second.id)),
    );
    await expect(rateButton).toBeVisible();

    // After a restart only the server knows of the rating, and the list it sends still hides the button.
    await page.reload();
    await expect(shellTab(page, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');
    await shellTab(page, 'طلباتي').click();
    await ordersTab(page, 'منتهي').click();
    await rows.nth(1).click();
    await settle(page);
    await expect(visible(page, 'تفاصيل الطلب')).toBeVisible();
    await expect(rateButton).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'تقييمك 4 من 5' }).filter({ visible: true })).toBeVisible();
  });

  test('two current requests each have their card, newest first; the older is cancelled and shows its reason', async ({
    page,
  }) => {
    const customer = await createCustomer();
    const older = await bookRequest(customer.token);
    const newer = await bookRequest(customer.token);
    await openOrders(page, customer.token);

    const cards = page.locator('.fm-current-orders > li').filter({ visible: true });
    await expect(cards).toHaveCount(2);
    const numbers = cards.getByTestId('order-number');
    await expect(numbers).toHaveText([String(10000 + Number(newer.id)), String(10000 + Number(older.id))]);
    // Each card shows the booked day and slot.
    await expect(cards.first()).toContainText(/الموعد: \S+ \d{1,2} \S+، \d{1,2}:\d{2} (ص|م)/);
    await page.screenshot({ path: test.info().outputPath('two-current-requests.png') });
    await expectAccessible(page, 'two current orders');

    await cards.nth(1).getByRole('button', { name: 'الغاء الطلب' }).click();
    await settle(page);
    await page.getByRole('combobox', { name: 'سبب الالغاء' }).selectOption({ label: 'التكلفة عالية' });
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/cancel-user-request'));
    await page.getByRole('button', { name: 'تاكيد الالغاء' }).click();
    expect((await sent).postDataJSON()).toEqual({ reason: 'التكلفة عالية', id: older.id });
    await page.getByRole('button', { name: 'حسنا' }).click();
    await settle(page);

    await shellTab(page, 'طلباتي').click();
    await expect(cards).toHaveCount(1);
    await expect(cards.getByTestId('order-number')).toHaveText(String(10000 + Number(newer.id)));
    await ordersTab(page, 'ملغي').click();
    await page.locator('.fm-order-row-button').filter({ visible: true }).first().click();
    await settle(page);
    await expect(page.getByTestId('cancel-reason').filter({ visible: true })).toHaveText(
      'سبب الالغاء: التكلفة عالية',
    );
  });
});
