import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  api,
  blockUser,
  createCustomer,
  createOperator,
  createProvider,
  freshPhone,
} from './support/accounts';
import { expectAccessible } from './support/a11y';
import { settle, storeSession } from './support/app';
import { serveMap } from './support/map';
import { bookRequest, completedRequest } from './support/orders';
import { consoleApi, consolePage, expectTodayPage, operatorToken, signInToConsole } from './support/console';

// A granted location keeps the app's settings alert out of the customer's side of these journeys.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

/** A one-pixel PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

interface PublicService {
  id: string;
  image: string | null;
  serviceAvailable: boolean;
  availabilityNote: string | null;
  sizes: { size_id: number; price: unknown }[];
}

async function carServices(): Promise<PublicService[]> {
  const answer = await api('GET', 'car-services');
  return Array.isArray(answer.body) ? (answer.body as PublicService[]) : [];
}

/** The app's catalog answers are cached for a moment: wait until the change shows. */
async function expectCatalog(check: (services: PublicService[]) => boolean): Promise<void> {
  await expect.poll(async () => check(await carServices()), { timeout: 15_000 }).toBe(true);
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: false }).first();

test.describe('operator console', () => {
  test("an operator signs in, sees today's page and changes a size's price that the app's catalog then shows", async ({
    browser,
    page: app,
  }) => {
    const operator = await createOperator();
    const page = await consolePage(browser);
    await signInToConsole(page, operator);
    await expectTodayPage(page);
    await expectAccessible(page, "the console's today page");
    // The first Tab shows the skip link, readable where it lands.
    await page.locator('body').focus();
    await page.keyboard.press('Tab');
    const skip = page.getByRole('button', { name: 'انتقل إلى المحتوى' });
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    await expectAccessible(page, 'the focused skip link');
    // A figure of the day opens the day's requests of its status.
    await page.getByTestId('today-pending').click();
    await expect(page).toHaveURL(/#\/requests\?filter=/);
    await expect(page.getByRole('combobox', { name: 'الحالة' })).toHaveText('بانتظار فني');
    await expectAccessible(page, 'the requests list');
    // A request opens from the keyboard too: each row has its link.
    await bookRequest((await createCustomer()).token);
    await page.goto(`/console/#/requests?filter=${encodeURIComponent('{}')}`);
    await page.getByRole('link', { name: 'عرض' }).first().focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/requests\/\d+\/show/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);

    // A size that the booking journeys do not book (they take the first service's first size).
    const services = await carServices();
    const service = services[services.length - 2];
    const size = service.sizes[service.sizes.length - 1];
    const token = await operatorToken(operator);
    const stored = await consoleApi(token, 'GET', `sizes/${size.size_id}`);

    await page.goto(`/console/#/sizes/${size.size_id}`);
    const price = field(page, 'السعر (ريال)');
    await expect(price).toHaveValue(String(stored.price));
    await expectAccessible(page, 'the size form');
    // The server's refusal of a value (prices are in whole halalas) lands under its field, in Arabic.
    await price.fill('10.005');
    await page.getByRole('button', { name: 'حفظ' }).click();
    await expect(price).toHaveAttribute('aria-invalid', 'true');
    await expect(
      page
        .locator('p.Mui-error')
        .filter({ hasText: /[\u0600-\u06FF]/ })
        .first(),
    ).toBeVisible();
    await price.fill('123.45');
    await page.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByText('تم حفظ التعديل')).toBeVisible();
    await expectCatalog((list) =>
      list.some((s) => s.sizes.some((z) => z.size_id === size.size_id && Number(z.price) === 123.45)),
    );

    // The customer picks that size in the app and reads the new price.
    const map = await serveMap(app);
    const customer = await createCustomer();
    await storeSession(app, customer.token);
    await app.goto('/');
    const named = await consoleApi(token, 'GET', `services/${service.id}`);
    await app
      .getByRole('region', { name: 'السيارات' })
      .getByRole('button', { name: String(named.name), exact: true })
      .click();
    await settle(app);
    await app.getByRole('button', { name: String(stored.name), exact: true }).click();
    await expect(app.getByText(String(stored.info), { exact: true }).filter({ visible: true })).toBeVisible();
    await app.getByRole('button', { name: 'موافق' }).click();
    await expect.poll(() => map.reverse.length).toBeGreaterThan(0);
    await app.getByRole('button', { name: 'التالي' }).click();
    await settle(app);
    const shown = (await carServices())
      .find((c) => c.id === service.id)
      ?.sizes.find((z) => z.size_id === size.size_id);
    await expect(app.getByTestId('price')).toHaveText(`${String(shown?.price)} ر.س`);
    expect(Number(shown?.price)).toBe(123.45);

    // The audit log holds who changed it.
    await page.goto('/console/#/audit');
    await expect(page.getByRole('cell', { name: 'مشغل الاختبار' }).first()).toBeVisible();
    await expectAccessible(page, 'the audit log');

    // Another operator saves while this one has the form open: this one's save is refused with a message.
    await page.goto(`/console/#/sizes/${size.size_id}`);
    await expect(price).toHaveValue('123.45');
    const now = await consoleApi(token, 'GET', `sizes/${size.size_id}`);
    await consoleApi(token, 'PUT', `sizes/${size.size_id}`, { version: now.version, price: stored.price });
    await price.fill('99');
    await page.getByRole('button', { name: 'حفظ' }).click();
    await expect(
      page.getByText('عدّل مشغّل آخر هذا السجل قبلك، أعد تحميل الصفحة ثم احفظ تعديلك'),
    ).toBeVisible();
    expect((await consoleApi(token, 'GET', `sizes/${size.size_id}`)).price).toBe(stored.price);
  });

  test('a service marked unavailable with a note shows the note in the app', async ({
    browser,
    page: app,
  }) => {
    const operator = await createOperator();
    const page = await consolePage(browser);
    await signInToConsole(page, operator);
    await expectTodayPage(page);

    const services = await carServices();
    const service = services[services.length - 1];
    await page.goto(`/console/#/services/${service.id}`);
    const available = page
      .getByRole('switch', { name: 'متاحة' })
      .or(page.getByLabel('متاحة', { exact: true }));
    await expect(available.first()).toBeChecked();
    await available.first().uncheck();
    const note = 'الخدمة متوقفة للصيانة حتى الأحد';
    await field(page, 'ملاحظة التوفر').fill(note);
    // A new picture goes to the server's storage first; the record then names it.
    const token = await operatorToken(operator);
    const before = await consoleApi(token, 'GET', `services/${service.id}`);
    await page
      .getByTestId('upload-image')
      .setInputFiles({ name: 'wash.png', mimeType: 'image/png', buffer: PNG });
    await expect(field(page, 'الصورة')).toHaveValue(/^uploads\//);
    await page.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByText('تم حفظ التعديل')).toBeVisible();
    await expectCatalog((list) =>
      list.some(
        (s) =>
          s.id === service.id &&
          !s.serviceAvailable &&
          s.availabilityNote === note &&
          /\/uploads\//.test(String(s.image)),
      ),
    );

    // In the app, the service's tile says why instead of opening it.
    await serveMap(app);
    await app.goto('/');
    await app.getByText('الدخول كضيف', { exact: true }).click();
    await settle(app);
    const closed = app
      .getByRole('region', { name: 'السيارات' })
      .getByRole('button', { name: String(before.name), exact: true });
    await closed.scrollIntoViewIfNeeded();
    await closed.click();
    await expect(app.locator('.fm-alert-warning .fm-alert-title')).toHaveText(note);

    const now = await consoleApi(token, 'GET', `services/${service.id}`);
    await consoleApi(token, 'PUT', `services/${service.id}`, {
      version: now.version,
      available: true,
      availabilityNote: null,
      image: before.image,
    });
  });

  test("a rejected request lands in the customer's cancelled list", async ({ browser, page }) => {
    const operator = await createOperator();
    const customer = await createCustomer();
    const booked = await bookRequest(customer.token);
    const consoleTab = await consolePage(browser);
    await signInToConsole(consoleTab, operator);
    await expectTodayPage(consoleTab);

    await consoleTab.goto(`/console/#/requests/${booked.id}/show`);
    await expect(consoleTab.getByText('بانتظار فني')).toBeVisible();
    await expectAccessible(consoleTab, 'a request');
    await consoleTab.getByRole('button', { name: 'رفض الطلب' }).click();
    await consoleTab.getByLabel('السبب').fill('لا يتوفر فني في الحي');
    await expectAccessible(consoleTab, 'the rejection dialog');
    await consoleTab.getByRole('button', { name: 'تأكيد' }).click();
    await expect(consoleTab.getByText('تم رفض الطلب')).toBeVisible();
    await expect(consoleTab.getByText('مرفوض', { exact: true })).toBeVisible();
    await expect(consoleTab.getByTestId('request-timeline').getByText('رُفض')).toBeVisible();

    await storeSession(page, customer.token);
    await page.goto('/');
    await page.getByRole('tab', { name: 'طلباتي', exact: true }).click();
    const ordersTab = page
      .getByRole('tablist', { name: 'طلباتي' })
      .getByRole('tab', { name: 'ملغي', exact: true });
    await ordersTab.click();
    await page.locator('.fm-order-row-button').filter({ visible: true }).first().click();
    await settle(page);
    await expect(page.getByTestId('order-number').filter({ visible: true })).toHaveText(
      String(10000 + Number(booked.id)),
    );
    await expect(page.getByTestId('cancel-reason').filter({ visible: true })).toHaveText(
      'سبب الالغاء: لا يتوفر فني في الحي',
    );

    // The customer's page in the console lists the request.
    const people = (await consoleApi(await operatorToken(operator), 'GET', `people?q=${customer.phone}`)) as {
      data: { id: number }[];
    };
    await consoleTab.goto(`/console/#/people/${people.data[0].id}/show`);
    await expect(consoleTab.getByRole('cell', { name: String(10000 + Number(booked.id)) })).toBeVisible();
  });

  test('a blocked customer is refused on the next call, and a provider made in the console signs in', async ({
    browser,
  }) => {
    const operator = await createOperator();
    const customer = await createCustomer();
    expect((await api('GET', 'my-requests', { token: customer.token })).status).toBe(200);
    const page = await consolePage(browser);
    await signInToConsole(page, operator);
    await expectTodayPage(page);

    await page.goto('/console/#/people');
    await page.getByPlaceholder('بحث بالجوال أو الاسم').fill(customer.phone);
    // The search is applied after a pause; left pending, it would bring the list back after "فني جديد" below.
    await expect(page).toHaveURL(new RegExp(encodeURIComponent(customer.phone)));
    const row = page.getByRole('row').filter({ hasText: `966${customer.phone}` });
    await expect(row).toHaveCount(1);
    await expectAccessible(page, 'the people list');
    // Blocking asks first; turning it down changes nothing.
    await row.getByRole('button', { name: 'إيقاف' }).click();
    const confirm = page.getByRole('dialog', { name: 'إيقاف الحساب؟' });
    await expect(confirm).toBeVisible();
    await expectAccessible(page, 'the block confirmation');
    await confirm.getByRole('button', { name: 'تراجع' }).click();
    await expect(confirm).toBeHidden();
    expect((await api('GET', 'my-requests', { token: customer.token })).status).toBe(200);
    await expect(page).toHaveURL(/#\/people/);
    await row.getByRole('button', { name: 'إيقاف' }).click();
    await confirm.getByRole('button', { name: 'إيقاف' }).click();
    await expect(page.getByText('تم إيقاف الحساب وإنهاء جلساته')).toBeVisible();
    await expect(row.getByText('موقوف')).toBeVisible();
    expect((await api('GET', 'my-requests', { token: customer.token })).status).toBe(401);

    // A provider made in the console signs in with the password given; a taken phone is refused on its field.
    await page.getByRole('link', { name: 'فني جديد' }).click();
    await expect(field(page, 'الاسم')).toBeVisible();
    await expectAccessible(page, 'the new provider form');
    await field(page, 'الاسم').fill('فني من اللوحة');
    await field(page, 'رقم الجوال').fill(customer.phone);
    await page.getByRole('textbox', { name: 'كلمة المرور' }).fill('provider123');
    await page.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByText('رقم الجوال مسجل لحساب آخر').first()).toBeVisible();
    const phone = freshPhone();
    await field(page, 'رقم الجوال').fill(phone);
    await page.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByText('تم الإنشاء')).toBeVisible();
    const login = await api('POST', 'login', {
      body: { phone_number: `966${phone}`, password: 'provider123' },
    });
    expect(login.status).toBe(200);
    expect((login.body.user as { userType?: string }).userType).toBe('provider');
  });

  test('customers and providers are kept out: the console refuses their login and the API their tokens', async ({
    browser,
  }) => {
    const customer = await createCustomer();
    const provider = await createProvider();
    const providerLogin = await api('POST', 'login', {
      body: { phone_number: `966${provider.phone}`, password: provider.password },
    });
    for (const token of [customer.token, String(providerLogin.body.token)]) {
      const answer = await api('GET', 'admin/today', { token });
      expect(answer.status).toBe(403);
      expect(String(answer.body.message)).toMatch(/[\u0600-\u06FF]/);
    }
    const page = await consolePage(browser);
    await signInToConsole(page, customer);
    await expect(page.getByText('هذا الحساب ليس حساب مشغّل، لوحة التشغيل للمشغّلين فقط')).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  });

  test("a day's takings are its invoices, in riyals with Latin digits, and the page takes another day", async ({
    browser,
  }) => {
    const customer = await createCustomer();
    const booked = await completedRequest(customer.token, 'SAR15');

    const operator = await createOperator();
    const page = await consolePage(browser);
    await signInToConsole(page, operator);
    await expectTodayPage(page);
    // Other journeys issue invoices on the same server: at least this one is counted, every figure in one form.
    await expect
      .poll(async () => Number(await page.getByTestId('today-invoices').textContent()))
      .toBeGreaterThan(0);
    for (const figure of ['today-with-vat', 'today-without-vat', 'today-vat']) {
      await expect(page.getByTestId(figure)).toHaveText(/^\d+\.\d{2} ر\.س$/);
    }
    await expect(page.getByTestId('today-with-vat')).not.toHaveText('0.00 ر.س');

    await page.getByTestId('today-date').fill('2001-01-01');
    await expect(page).toHaveURL(/date=2001-01-01/);
    await expect(page.getByText('يوم الاثنين 1 يناير')).toBeVisible();
    await expect(page.getByTestId('today-invoices')).toHaveText('0');
    await expect(page.getByTestId('today-with-vat')).toHaveText('0.00 ر.س');
    await expect(page.getByText('لا توجد مواعيد مفعلة في هذا اليوم')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('today-of-a-day.png') });

    // The invoices page: this job's invoice with its totals and reporting state, and its PDF and XML.
    const shown = await api('GET', `invoice/${booked.id}`, { token: customer.token });
    const { issueDate, number, total } = shown.body.invoice as {
      issueDate: string;
      number: number;
      total: string;
    };
    await page.goto(`/console/#/invoices?filter=${encodeURIComponent(JSON.stringify({ day: issueDate }))}`);
    const row = page
      .getByRole('row')
      .filter({ has: page.getByRole('link', { name: String(10000 + Number(booked.id)) }) });
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(String(number));
    await expect(row).toContainText(`${total} ر.س`);
    await expect(row).toContainText(/تم الإبلاغ|بانتظار الإبلاغ|تعذر الإبلاغ/);
    await page.screenshot({ path: test.info().outputPath('invoices.png') });
    const pdf = page.waitForEvent('download');
    await row.getByRole('button', { name: 'PDF' }).click();
    expect((await pdf).suggestedFilename()).toBe(`invoice-${number}.pdf`);
    const xml = page.waitForEvent('download');
    await row.getByRole('button', { name: 'XML' }).click();
    expect(fs.readFileSync(await (await xml).path(), 'utf8')).toContain('<Invoice');

    await page.goto(`/console/#/requests/${booked.id}/show`);
    const timeline = page.getByTestId('request-timeline');
    const [year, , day] = issueDate.split('-');
    // Its month named in Arabic, Latin digits, the 24-hour clock: "21 ديسمبر 2026، 15:04".
    await expect(timeline).toContainText(new RegExp(`${Number(day)} \\S+ ${year}، \\d{2}:\\d{2}`));
    await expect(timeline).not.toContainText(/[\u0660-\u0669]/);
    await expect(page.getByText('15.00 ر.س').first()).toBeVisible();
  });

  test('signing out and a session the server ends both lead back to the sign-in page', async ({
    browser,
  }) => {
    const operator = await createOperator();
    const page = await consolePage(browser);
    await signInToConsole(page, operator);
    await expectTodayPage(page);
    await page.getByRole('button', { name: 'الحساب' }).click();
    await page.getByRole('menuitem', { name: 'تسجيل الخروج' }).click();
    await expect(page.getByRole('heading', { name: 'لوحة تشغيل فالمورا' })).toBeVisible();
    await expect(page.getByText('انتهت جلستك، سجل الدخول من جديد.')).toHaveCount(0);

    await signInToConsole(page, operator);
    await expectTodayPage(page);
    await blockUser(operator.phone);
    await page.getByRole('menuitem', { name: 'الطلبات' }).click();
    await expect(page.getByText('انتهت جلستك، سجل الدخول من جديد.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await expectAccessible(page, "the console's sign-in page");
  });

  test('the whole catalog is downloaded as the import file, and an uploaded file is checked, then imported', async ({
    browser,
  }) => {
    const operator = await createOperator();
    const page = await consolePage(browser);
    await signInToConsole(page, operator);
    await expectTodayPage(page);
    await page.getByRole('menuitem', { name: 'ملف الكتالوج' }).click();

    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'تنزيل الكتالوج' }).click();
    const file = JSON.parse(fs.readFileSync(await (await downloading).path(), 'utf8')) as Record<
      string,
      unknown[]
    >;
    expect(file.services.length).toBeGreaterThan(0);
    expect(file.cities.length).toBeGreaterThan(0);

    const upload = page.getByTestId('catalog-file');
    await upload.setInputFiles({
      name: 'bad.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"cities": 5}'),
    });
    await expect(page.getByText('ملف الكتالوج غير صالح')).toBeVisible();

    const city = `E2E City ${Date.now()}`;
    const good = JSON.stringify({ cities: [{ name: city, nameAr: 'مدينة الرحلة' }] });
    await upload.setInputFiles({
      name: 'cities.json',
      mimeType: 'application/json',
      buffer: Buffer.from(good),
    });
    await expect(page.getByText('تم استيراد الكتالوج')).toBeVisible();
    const cities = await api('GET', 'supported-cities');
    expect(JSON.stringify(cities.body)).toContain('مدينة الرحلة');
  });

  test('every catalog record type lists its records; a coupon made in its form works, a document loses its script', async ({
    browser,
  }) => {
    const operator = await createOperator();
    const page = await consolePage(browser);
    await signInToConsole(page, operator);
    await expectTodayPage(page);
    for (const resource of [
      'services',
      'sizes',
      'offers',
      'furniture-options',
      'slots',
      'slot-days',
      'coupons',
      'documents',
      'socials',
      'cities',
    ]) {
      await page.goto(`/console/#/${resource}`);
      await expect(page.locator('tbody tr').first(), resource).toBeVisible();
      // Each record opens from the keyboard as well as by a click on its row.
      await page.locator('tbody tr').first().getByRole('link', { name: 'تعديل' }).focus();
      await page.keyboard.press('Enter');
      await expect(page, resource).toHaveURL(new RegExp(`#/${resource}/[^/]+$`));
      await expectAccessible(page, `a record of ${resource}`);
    }

    const code = `E2E${Date.now()}`;
    await page.goto('/console/#/coupons/create');
    await field(page, 'الرمز').fill(code);
    await page.getByRole('combobox', { name: 'النوع' }).click();
    await page.getByRole('option', { name: 'نسبة مئوية' }).click();
    await field(page, 'القيمة').fill('20');
    await page.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByText('تم الإنشاء')).toBeVisible();
    const customer = await createCustomer();
    const checked = await api('POST', 'check-coupon', { token: customer.token, body: { couponCode: code } });
    expect(checked.status).toBe(200);

    const token = await operatorToken(operator);
    const stored = await consoleApi(token, 'GET', 'documents/privacyPolicy');
    await page.goto('/console/#/documents/privacyPolicy');
    const html = field(page, 'النص (HTML)');
    await expect(html).toHaveValue(String(stored.html));
    await html.fill(`${String(stored.html)}<p>فقرة من الرحلة</p><script>alert(1)</script>`);
    await page.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByText('تم حفظ التعديل')).toBeVisible();
    const saved = await consoleApi(token, 'GET', 'documents/privacyPolicy');
    expect(String(saved.html)).toContain('فقرة من الرحلة');
    expect(String(saved.html)).not.toContain('<script');
    await consoleApi(token, 'PUT', 'documents/privacyPolicy', { version: saved.version, html: stored.html });
  });

  test('an offer made in its form keeps the sizes, the stacking and the visibility chosen', async ({
    browser,
  }) => {
    const operator = await createOperator();
    const page = await consolePage(browser);
    await signInToConsole(page, operator);
    await expectTodayPage(page);
    const token = await operatorToken(operator);
    // An offer on some sizes of one service, kept hidden so that no other journey's figures change.
    const title = `عرض الرحلة ${Date.now()}`;
    await page.goto('/console/#/offers/create');
    await page.getByRole('combobox', { name: 'النوع' }).click();
    await page.getByRole('option', { name: 'نسبة مئوية' }).click();
    await field(page, 'القيمة').fill('20');
    await field(page, 'الوصف').fill(title);
    await page.getByRole('combobox', { name: 'الخدمة' }).click();
    await page.getByRole('option', { name: 'تلميع' }).click();
    await page.getByRole('combobox', { name: 'الأحجام' }).click();
    await page.getByRole('option', { name: 'كبيرة' }).click();
    await page.keyboard.press('Escape');
    await page.getByLabel('يجمع مع كود خصم').check();
    await page.getByLabel('ظاهر', { exact: true }).uncheck();
    await page.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByText('تم الإنشاء')).toBeVisible();
    const offers = (await consoleApi(token, 'GET', 'offers?perPage=100')) as unknown as {
      data: Record<string, unknown>[];
    };
    const made = offers.data.find((o) => o.description === title);
    expect(made).toMatchObject({ type: 'percentage', value: '20', listed: false, stacksWithCoupon: true });
    expect(made?.sizeIds).toHaveLength(1);
    const shown = await api('GET', 'available-offers');
    expect(JSON.stringify(shown.body)).not.toContain(title);
  });
});
