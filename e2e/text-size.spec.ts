import { expect, test, type Page } from '@playwright/test';
import { api, createCustomer, freshPhone } from './support/accounts';
import { expectAccessible, expectReflowed } from './support/a11y';
import { expectAuthPage, settle, storeLanguage, storeSession } from './support/app';
import { chooseDay, riyadhDay } from './support/booking';
import { bookRequest, completedRequest } from './support/orders';
import { serveMap } from './support/map';
import { readCode } from './support/sms';

// The design frame at 200 % zoom: the page gets half the CSS pixels of a 375 × 768 phone, each drawn twice as
// large, as the browser's zoom does; every text and control must still be reachable by scrolling.
test.use({
  viewport: { width: 188, height: 384 },
  deviceScaleFactor: 2,
  permissions: ['geolocation'],
  geolocation: { latitude: 24.7136, longitude: 46.6753 },
});

const screen = (page: Page) => page.locator('ion-nav > .ion-page').last();
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });

async function check(page: Page, label: string): Promise<void> {
  await expectReflowed(page, label);
  await expectAccessible(page, label, { zoom: 2 });
}

test.describe('at 200 % text size', () => {
  test('a new customer registers and verifies the number', async ({ page }) => {
    await page.goto('/');
    await expectAuthPage(page);
    await check(page, 'the landing page');
    await page.getByText('حساب جديد', { exact: true }).click();
    await settle(page);
    await expect(page.getByLabel('المدينة')).toBeVisible();
    await check(page, 'registration');

    const phone = freshPhone();
    await button(page, 'حساب جديد').click();
    await expect(page.getByText('الرجاء ادخال الاسم')).toBeVisible();
    await check(page, 'registration with its messages');
    await page.getByPlaceholder('الاسم', { exact: true }).fill('سارة المطيري');
    await page.getByPlaceholder('البريد الالكتروني').fill(`zoom${phone}@e2e.falmora.test`);
    await screen(page).getByPlaceholder('50 000 0000').fill(phone);
    await screen(page).getByPlaceholder('كلمة المرور', { exact: true }).fill('secret123');
    await page.getByPlaceholder('تاكيد كلمة المرور').fill('secret123');
    await page.getByLabel('الموافقة على الشروط والأحكام').check();
    await page.getByLabel('المدينة').selectOption({ index: 1 });
    await button(page, 'حساب جديد').click();
    await settle(page);

    const alert = page.locator('.fm-alert-success');
    await expect(alert).toBeVisible();
    await check(page, 'the code request alert');
    await alert.getByRole('button', { name: 'حسنا' }).click();
    await expect(alert).toBeHidden();
    await check(page, 'the code screen');
    await screen(page)
      .getByLabel('رمز التحقق', { exact: true })
      .fill(await readCode(phone, 'verify'));
    await button(page, 'إرسال').click();
    await settle(page);
    await expect(page.getByRole('tab', { name: 'الرئيسية', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('a customer logs in', async ({ page }) => {
    const customer = await createCustomer();
    await page.goto('/');
    await expectAuthPage(page);
    await page.getByText('تسجيل الدخول', { exact: true }).click();
    await settle(page);
    await check(page, 'login');
    await button(page, 'تسجيل الدخول').click();
    await expect(page.getByText('هذة الخانة فارغة').first()).toBeVisible();
    await check(page, 'login with its messages');
    await screen(page).getByPlaceholder('50 000 0000').fill(customer.phone);
    await screen(page).getByPlaceholder('كلمة المرور', { exact: true }).fill(customer.password);
    await button(page, 'تسجيل الدخول').click();
    await settle(page);
    await expect(page.getByRole('tab', { name: 'الرئيسية', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  // The same road in both languages: English words run longer than Arabic ones, and the screens read the other way.
  const WORDS = {
    ar: {
      home: 'الرئيسية',
      cars: 'السيارات',
      homes: 'المنازل',
      ok: 'موافق',
      next: 'التالي',
      terms: 'الموافقة على الشروط والأحكام',
      payment: 'الدفع',
      cash: 'دفع نقدي',
      send: 'ارسل الطلب',
      alertOk: 'حسنا',
      received: 'وصل الطلب',
      orders: 'طلباتي',
      tabs: ['حالية', 'منتهي', 'ملغي'],
      invoice: 'الفاتورة الضريبية',
      back: 'رجوع',
      chat: 'المحادثة',
      profile: 'الملف الشخصي',
      manage: 'ادارة الحساب',
      contact: 'تواصل معنا',
      termsOfUse: 'شروط الاستخدام',
      guest: 'الدخول كضيف',
    },
    en: {
      home: 'Home',
      cars: 'Cars',
      homes: 'Homes',
      ok: 'Ok',
      next: 'Next',
      terms: 'Accept the terms and conditions',
      payment: 'Payment',
      cash: 'Cash',
      send: 'Send the request',
      alertOk: 'OK',
      received: 'Request received',
      orders: 'My Requests',
      tabs: ['Current', 'Finished', 'Cancelled'],
      invoice: 'Tax invoice',
      back: 'Back',
      chat: 'Chat',
      profile: 'Profile',
      manage: 'Manage account',
      contact: 'Contact us',
      termsOfUse: 'Terms of use',
      guest: 'Continue as a guest',
    },
  } as const;

  for (const language of ['ar', 'en'] as const) {
    const w = WORDS[language];

    test(`in ${language}, a customer books and follows the request: home, details, payment, confirmation, orders, invoice and profile`, async ({
      page,
    }) => {
      // Eighteen screens, each through axe and the reflow check.
      test.setTimeout(180_000);
      const map = await serveMap(page);
      const customer = await createCustomer();
      await completedRequest(customer.token);
      const cancelled = await bookRequest(customer.token);
      await api('POST', 'cancel-user-request', {
        token: customer.token,
        body: { id: cancelled.id, reason: 'x' },
      });
      await storeSession(page, customer.token);
      await storeLanguage(page, language);
      await page.goto('/');
      const cars = page.getByRole('region', { name: w.cars });
      await expect(cars.getByRole('button').first()).toBeVisible();
      await check(page, 'the home tab');

      await cars.getByRole('button').first().click();
      await settle(page);
      const sizes = screen(page).locator('.fm-tile[role="button"]');
      await expect(sizes.first()).toBeVisible();
      await check(page, 'the details');
      await sizes.first().click();
      await page.getByRole('button', { name: w.ok, exact: true }).click();
      await expect.poll(() => map.reverse.length).toBeGreaterThan(0);
      await button(page, w.next).click();
      await settle(page);
      await check(page, 'the description');
      await page.getByRole('checkbox', { name: w.terms }).check();
      await button(page, w.next).click();
      await settle(page);
      await expect(page.getByRole('heading', { name: w.payment, exact: true })).toBeVisible();
      await check(page, 'the payment');
      // Late in the evening today has no slot left: tomorrow has them all.
      await chooseDay(page, riyadhDay(1));
      await page.getByRole('radio', { name: w.cash }).click();
      await page.getByRole('button', { name: w.send }).click();
      await page.locator('.fm-overlay').last().getByRole('button', { name: w.alertOk, exact: true }).click();
      await expect(page.getByText(w.received, { exact: true }).filter({ visible: true })).toBeVisible();
      await check(page, 'the confirmation');

      await page.goto('/');
      await page.getByRole('tab', { name: w.orders, exact: true }).click();
      const tabs = page.getByRole('tablist', { name: w.orders });
      for (const name of w.tabs) {
        await tabs.getByRole('tab', { name, exact: true }).click();
        await expect(
          page.locator('.fm-order-card, .fm-order-row-button').filter({ visible: true }).first(),
        ).toBeVisible();
        await check(page, `the orders tab "${name}"`);
      }
      // The last tab is the cancelled one: its details have no button, their region takes the focus.
      await page.locator('.fm-order-row-button').filter({ visible: true }).first().click();
      await settle(page);
      await check(page, 'a cancelled request');
      await screen(page).getByRole('button', { name: w.back }).first().click();
      await settle(page);
      await tabs.getByRole('tab', { name: w.tabs[1], exact: true }).click();
      await page.locator('.fm-order-row-button').filter({ visible: true }).first().click();
      await settle(page);
      await button(page, w.invoice).click();
      await expect(page.locator('.fm-invoice').filter({ visible: true })).toBeVisible();
      await check(page, 'the invoice');
      await screen(page).getByRole('button', { name: w.back }).first().click();
      await settle(page);
      await screen(page).getByRole('button', { name: w.back }).first().click();
      await settle(page);

      await page.getByRole('tab', { name: w.profile, exact: true }).click();
      await expect(page.getByRole('button', { name: w.manage })).toBeVisible();
      await check(page, 'the profile tab');
      await page.getByRole('button', { name: w.contact }).click();
      await settle(page);
      await expect(screen(page).getByRole('listitem').first()).toBeVisible();
      await check(page, 'the contact page');
      await screen(page).getByRole('button', { name: w.back }).first().click();
      await settle(page);
      await page.getByRole('button', { name: w.termsOfUse }).click();
      await expect(screen(page).locator('.fm-policy')).toBeVisible();
      await check(page, 'the terms of use');
      await screen(page).getByRole('button', { name: w.back }).first().click();
      await settle(page);
      await page.getByRole('tab', { name: w.home, exact: true }).click();
      await page.getByRole('region', { name: w.homes }).getByRole('button').first().click();
      await settle(page);
      await expect(screen(page).getByRole('article').first()).toBeVisible();
      await check(page, 'the furniture form');
    });

    test(`in ${language}, a guest's orders, chat and profile tabs ask for a login`, async ({ page }) => {
      await storeLanguage(page, language);
      await page.goto('/');
      await page.getByText(w.guest, { exact: true }).filter({ visible: true }).click();
      await settle(page);
      for (const name of [w.orders, w.chat, w.profile]) {
        await page.getByRole('tab', { name, exact: true }).click();
        await settle(page);
        await check(page, `the guest's ${name} tab`);
      }
    });
  }
});
