import { expect, test, type Page } from '@playwright/test';
import { api, createCustomer, createProvider } from './support/accounts';
import { expectAccessible } from './support/a11y';
import { expectAuthPage, settle, storeLanguage, storeSession } from './support/app';
import { customerStatus, lonelyPlace, shownNumber } from './support/booking';
import { bookRequest, providerSession } from './support/orders';
import { answerAlert, arabicIndic, button, screen, tab, topAlert } from './support/screens';

test.use({ permissions: ['geolocation'] });

async function logIn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('/');
  await expectAuthPage(page);
  await page.getByText('تسجيل الدخول', { exact: true }).click();
  await settle(page);
  await screen(page).getByPlaceholder('50 000 0000').fill(phone);
  await screen(page).getByPlaceholder('كلمة المرور', { exact: true }).fill(password);
  await button(page, 'تسجيل الدخول').click();
  await settle(page);
}

// The workspace's title and tabs in the provider's language.
const WORKSPACE = {
  ar: { title: 'طلباتي', active: 'النشطة', bookings: 'حجوزاتي' },
  en: { title: 'My Requests', active: 'Active', bookings: 'My bookings' },
};

async function expectWorkspace(page: Page, language: 'ar' | 'en' = 'ar'): Promise<void> {
  const words = WORKSPACE[language];
  await expect(page.getByText(words.title, { exact: true })).toBeVisible();
  await expect(tab(page, words.active)).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, words.bookings)).toBeVisible();
  await expectAccessible(page, `the workspace (${language})`);
}

async function apiToken(phone: string, password: string): Promise<string> {
  const answer = await api('POST', 'login', { body: { phone_number: `966${phone}`, password } });
  expect(answer.status).toBe(200);
  return String(answer.body.token);
}

const card = (page: Page, showId: number) => page.getByRole('article', { name: `#${showId}` });

test.describe('provider workspace', () => {
  // A provider who chose Arabic on the language page: the workspace and the server's answers in Arabic.
  test.beforeEach(async ({ page }, info) => {
    if (!info.title.includes('without a choice')) await storeLanguage(page, 'ar');
  });

  test('a provider logs in, accepts a nearby request with 15 minutes, then starts and finishes it', async ({
    page,
    context,
  }) => {
    const place = lonelyPlace();
    await context.setGeolocation(place);
    const customer = await createCustomer();
    const { id } = await bookRequest(customer.token, '', place);
    const request = { id, showId: await shownNumber(customer.token, id) };
    const provider = await createProvider();

    await logIn(page, provider.phone, provider.password);
    await expectWorkspace(page);
    const nearby = card(page, request.showId);
    await expect(nearby).toBeVisible();
    await nearby.getByRole('button', { name: 'قبول' }).click();
    const dialog = topAlert(page);
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
    await expect(dialog.getByText('هذه الخانة مطلوبة')).toBeVisible();
    await expectAccessible(page, 'the arrival estimate');
    // The server judges the minutes: its reason under "eta" shows under its message.
    await dialog.getByPlaceholder('اكتب الدقائق').fill('0');
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
    const refusal = topAlert(page);
    // This server's message is the field's reason itself: it shows once, under the error icon.
    await expect(refusal.getByText('وقت الوصول يجب ان يكون من 1 الى 600 دقيقة')).toHaveCount(1);
    await expect(refusal.locator('.fm-alert-error')).toBeVisible();
    await answerAlert(page);
    // The minutes as a Saudi keyboard types them.
    await dialog.getByPlaceholder('اكتب الدقائق').fill(arabicIndic('15'));
    await expect(dialog.getByPlaceholder('اكتب الدقائق')).toHaveValue('15');
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
    await expect(topAlert(page).getByText('تم قبول الطلب بنجاح')).toBeVisible();
    await answerAlert(page);
    await settle(page);
    await expectWorkspace(page);
    expect(await customerStatus(customer.token, request.id)).toBe('accepted');

    await tab(page, 'حجوزاتي').click();
    const booking = card(page, request.showId);
    await expect(booking.getByText('تم القبول', { exact: true })).toBeVisible();
    await expect(booking.getByRole('button', { name: 'اتصال' })).toBeVisible();
    await expectAccessible(page, 'the bookings');
    await booking.getByRole('button', { name: 'ابدأ' }).click();
    await expect(topAlert(page).getByText('تم بدء الطلب بنجاح')).toBeVisible();
    await expectAccessible(page, 'the started alert');
    await answerAlert(page);
    expect(await customerStatus(customer.token, request.id)).toBe('started');

    await card(page, request.showId).getByRole('button', { name: 'إنهاء' }).click();
    await expect(topAlert(page).getByText('تم انهاء الطلب بنجاح')).toBeVisible();
    await answerAlert(page);
    const finished = card(page, request.showId);
    await expect(finished.getByText('مكتمل', { exact: true })).toBeVisible();
    await expect(finished.getByRole('button', { name: 'إنهاء' })).toHaveCount(0);
    await expect(finished.getByRole('button', { name: 'اتصال' })).toHaveCount(0);
    expect(await customerStatus(customer.token, request.id)).toBe('completed');

    // The filter asks again from the first page: the finished job is among the completed, not the rejected.
    await screen(page).getByLabel('تصفية').selectOption('completed');
    await expect(card(page, request.showId).getByText('مكتمل', { exact: true })).toBeVisible();
    await screen(page).getByLabel('تصفية').selectOption('rejected');
    await expect(card(page, request.showId)).toHaveCount(0);
  });

  test('a request another provider took meanwhile says so and leaves the list', async ({ page, context }) => {
    // Without the event stream, as when it cannot be opened: the card stays until it is tried.
    await page.route('**/api/events', (route) => route.abort());
    const place = lonelyPlace();
    await context.setGeolocation(place);
    const customer = await createCustomer();
    const { id } = await bookRequest(customer.token, '', place);
    const request = { id, showId: await shownNumber(customer.token, id) };
    const first = await createProvider('الفني الأول');
    const second = await createProvider('الفني الثاني');

    await logIn(page, second.phone, second.password);
    await expect(card(page, request.showId)).toBeVisible();
    await (await providerSession(first.phone, first.password)).accept(request.id, 10, place);

    await card(page, request.showId).getByRole('button', { name: 'قبول' }).click();
    await topAlert(page).getByPlaceholder('اكتب الدقائق').fill('15');
    await topAlert(page).getByRole('button', { name: 'تأكيد' }).click();
    await expect(topAlert(page).getByText('هذا الطلب لم يعد متاحا، ربما قبله مزود اخر')).toBeVisible();
    await answerAlert(page);
    await expect(card(page, request.showId)).toHaveCount(0);
    await expect(page.getByText('لا توجد بيانات بعد')).toBeVisible();
  });

  test('the open nearby list takes in a request booked nearby and lets go of one taken or cancelled, without a pull', async ({
    page,
    context,
  }) => {
    const place = lonelyPlace();
    await context.setGeolocation(place);
    const customer = await createCustomer();
    const provider = await createProvider('الفني الأول');
    const other = await createProvider('الفني الثاني');
    const streaming = page.waitForResponse((r) => r.url().endsWith('/api/events') && r.status() === 200);
    await logIn(page, provider.phone, provider.password);
    await expectWorkspace(page);
    await expect(page.getByText('لا توجد بيانات بعد')).toBeVisible();
    await streaming;

    const taken = await bookRequest(customer.token, '', place);
    const cancelled = await bookRequest(customer.token, '', place);
    const takenCard = card(page, await shownNumber(customer.token, taken.id));
    const cancelledCard = card(page, await shownNumber(customer.token, cancelled.id));
    await expect(takenCard).toBeVisible();
    await expect(cancelledCard).toBeVisible();

    await (await providerSession(other.phone, other.password)).accept(taken.id, 10, place);
    await expect(takenCard).toHaveCount(0);
    await expect(cancelledCard).toBeVisible();
    const cancel = await api('POST', 'cancel-user-request', {
      token: customer.token,
      body: { id: cancelled.id, reason: 'لم اعد احتاج الخدمة' },
    });
    expect(cancel.status).toBe(200);
    await expect(cancelledCard).toHaveCount(0);
    await expect(page.getByText('لا توجد بيانات بعد')).toBeVisible();
  });

  test('pulling the nearby list down shows a request booked meanwhile; the bookings footer says when there is no more', async ({
    page,
    context,
  }) => {
    // Without the event stream the new request waits for the pull.
    await page.route('**/api/events', (route) => route.abort());
    const place = lonelyPlace();
    await context.setGeolocation(place);
    const customer = await createCustomer();
    const first = await bookRequest(customer.token, '', place);
    const provider = await createProvider();
    await logIn(page, provider.phone, provider.password);
    await expect(card(page, await shownNumber(customer.token, first.id))).toBeVisible();

    const later = await bookRequest(customer.token, '', place);
    const list = page.locator('.fm-refreshable').first();
    const box = await list.boundingBox();
    if (!box) throw new Error('the nearby list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await expect(card(page, await shownNumber(customer.token, later.id))).toBeVisible();

    await tab(page, 'حجوزاتي').click();
    await expect(page.getByText('لا يوجد طلبات الان')).toHaveCount(0);
    await page.getByRole('button', { name: 'اسحب لتحميل المزيد' }).last().click();
    await expect(topAlert(page).getByText('لا توجد بيانات أخرى')).toBeVisible();
    await answerAlert(page);
  });

  test('a stored provider session without a choice of language opens the English workspace, whose drawer holds the profile menu and the language page', async ({
    page,
  }) => {
    const provider = await createProvider();
    await storeSession(page, await apiToken(provider.phone, provider.password));
    await page.goto('/');
    await expectWorkspace(page, 'en');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    const menuButton = page.getByRole('button', { name: 'Menu' });
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    const focusInDrawer = () =>
      page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);
    // Whether the element, or a box it sits in (across the toolkit's shadow roots), is inert.
    const inert = () =>
      menuButton.evaluate((el) => {
        for (let n: Node | null = el; n; n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null))
          if (n instanceof HTMLElement && n.inert) return true;
        return false;
      });

    // A modal: the focus goes in and stays there, the workspace behind is inert, Escape closes it.
    await menuButton.click();
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('button', { name: 'Manage account' })).toBeVisible();
    expect(await focusInDrawer()).toBe(true);
    for (let i = 0; i < 25; i += 1) await page.keyboard.press('Tab');
    expect(await focusInDrawer()).toBe(true);
    expect(await inert()).toBe(true);
    await expectAccessible(page, 'the provider drawer');
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expect(menuButton).toBeFocused();
    expect(await inert()).toBe(false);

    await menuButton.click();
    await drawer.getByRole('button', { name: 'Close' }).click();
    await expect(drawer).toBeHidden();

    // The provider chooses Arabic on the customers' language page: the workspace follows at once.
    await menuButton.click();
    await drawer.getByRole('button', { name: 'App language' }).click();
    await settle(page);
    await screen(page).getByLabel('Choose the language').selectOption('العربية');
    await button(page, 'Save').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await screen(page).getByRole('button', { name: 'رجوع' }).first().click();
    await settle(page);
    await expectWorkspace(page, 'ar');

    await page.getByRole('button', { name: 'القائمة' }).click();
    await expect(page.getByRole('button', { name: 'ادارة الحساب' })).toBeVisible();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await settle(page);
    await expectAuthPage(page);
  });
});

test.describe('provider location', () => {
  test.use({ permissions: [] });

  test('a refused location keeps the list closed and explains where the browser setting is', async ({
    page,
  }) => {
    const provider = await createProvider();
    await storeSession(page, await apiToken(provider.phone, provider.password));
    await page.goto('/');
    await expect(page.getByText("Don't have your location yet")).toBeVisible();
    await page.getByRole('button', { name: 'Open settings' }).click();
    await expect(page.getByText(/lock icon next to the address/)).toBeVisible();
  });
});
