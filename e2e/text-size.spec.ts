import { expect, test, type Page } from '@playwright/test';
import { createCustomer, freshPhone } from './support/accounts';
import { expectAccessible, expectReflowed } from './support/a11y';
import { expectAuthPage, settle, storeSession } from './support/app';
import { bookRequest } from './support/orders';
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

  test('a customer books and follows the request: home, details, payment, orders and profile', async ({
    page,
  }) => {
    const map = await serveMap(page);
    const customer = await createCustomer();
    await bookRequest(customer.token);
    await storeSession(page, customer.token);
    await page.goto('/');
    const cars = page.getByRole('region', { name: 'السيارات' });
    await expect(cars.getByRole('button').first()).toBeVisible();
    await check(page, 'the home tab');

    await cars.getByRole('button').first().click();
    await settle(page);
    const sizes = screen(page).locator('.fm-tile[role="button"]');
    await expect(sizes.first()).toBeVisible();
    await check(page, 'the details');
    await sizes.first().click();
    await page.getByRole('button', { name: 'موافق' }).click();
    await expect.poll(() => map.reverse.length).toBeGreaterThan(0);
    await button(page, 'التالي').click();
    await settle(page);
    await page.getByRole('checkbox', { name: 'الموافقة على الشروط والأحكام' }).check();
    await button(page, 'التالي').click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'الدفع', exact: true })).toBeVisible();
    await check(page, 'the payment');

    await page.goto('/');
    await page.getByRole('tab', { name: 'طلباتي', exact: true }).click();
    await expect(page.getByTestId('order-number').filter({ visible: true }).first()).toBeVisible();
    await check(page, 'the orders tab');
    await page.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click();
    await expect(page.getByRole('button', { name: 'ادارة الحساب' })).toBeVisible();
    await check(page, 'the profile tab');
  });
});
