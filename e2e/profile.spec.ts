import { expect, test, type Page } from '@playwright/test';
import { api, createCustomer, type TestAccount } from './support/accounts';
import { expectAccessible } from './support/a11y';
import { expectAuthPage, settle, storeSession } from './support/app';
import { readCode } from './support/sms';
import { answerAlert, button, pngOf, pngSize, screen, tab, topAlert, typeCode } from './support/screens';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

/** A new customer signed in on this tab, on the profile menu. */
async function openMenu(page: Page, customer?: TestAccount): Promise<TestAccount> {
  const account = customer ?? (await createCustomer());
  await storeSession(page, account.token);
  await page.goto('/');
  await tab(page, 'الملف الشخصي').click();
  await expect(button(page, 'ادارة الحساب')).toBeVisible();
  await expectAccessible(page, 'the profile menu');
  return account;
}

async function open(page: Page, entry: string): Promise<void> {
  await button(page, entry).click();
  await settle(page);
  await expectAccessible(page, entry);
}

async function back(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'رجوع' }).first().click();
  await settle(page);
}

async function currentUser(token: string): Promise<Record<string, unknown>> {
  return (await api('GET', 'user', { token })).body.user as Record<string, unknown>;
}

const shellTabs = (page: Page) => page.getByRole('tablist');

test.describe('profile menu', () => {
  test('logging out shows the landing page, back does not return, and the profile tab then invites to log in', async ({
    page,
  }) => {
    await openMenu(page);
    await button(page, 'تسجيل الخروج').click();
    await settle(page);
    await expectAuthPage(page);
    await page.goBack();
    await expect(shellTabs(page)).toBeHidden();

    await page.goto('/');
    await expectAuthPage(page);
    await page.getByText('الدخول كضيف', { exact: true }).click();
    await settle(page);
    await tab(page, 'الملف الشخصي').click();
    await expect(page.getByText('من فضلك قم بتسجيل الدخول للوصول الي هذه الصفحه')).toBeVisible();
    await expect(button(page, 'تسجيل الخروج')).toHaveCount(0);
  });

  test('saving English on the language page switches the app at once, tells the account, and outlasts a reload', async ({
    page,
  }) => {
    await openMenu(page);
    await open(page, 'لغة التطبيق');
    const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/user/language'));
    await screen(page).getByLabel('اختر اللغة').selectOption('English');
    await button(page, 'حفظ').click();
    expect((await sent).postDataJSON()).toEqual({ language: 'en' });
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(screen(page).getByText('App language', { exact: true })).toBeVisible();
    await expect(screen(page).getByLabel('Choose the language')).toHaveValue('en');
    await expectAccessible(page, 'the language page in English');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('en');

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

    // Back to Arabic from the same page: the words the app started with come back.
    await tab(page, 'Profile').click();
    await open(page, 'App language');
    await screen(page).getByLabel('Choose the language').selectOption('العربية');
    await button(page, 'Save').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(screen(page).getByText('لغة التطبيق', { exact: true })).toBeVisible();
    await back(page);
    await expect(button(page, 'لغة التطبيق')).toBeVisible();
  });

  test('a new name and a large picture are saved, the picture shrunk to 1600 px, and shown when the page opens again', async ({
    page,
  }) => {
    const customer = await openMenu(page);
    await open(page, 'تعديل الملف الشخصي');
    await screen(page).getByLabel('الاسم', { exact: true }).fill('سارة المعدلة');
    await button(page, 'تغيير الصورة').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'معرض الصور' }).click();
    await (
      await chooser
    ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await pngOf(page, 3200, 1600) });
    await expect(screen(page).getByAltText('الصورة المختارة')).toBeVisible();
    await button(page, 'حفظ').click();
    await expect(topAlert(page).getByText('تم تحديث الملف الشخصي بنجاح')).toBeVisible();
    await answerAlert(page);

    const user = await currentUser(customer.token);
    expect(user.name).toBe('سارة المعدلة');
    const picture = Buffer.from(await (await fetch(String(user.image))).arrayBuffer());
    expect(pngSize(picture)).toEqual([1600, 800]);

    await back(page);
    await open(page, 'تعديل الملف الشخصي');
    await expect(screen(page).getByLabel('الاسم', { exact: true })).toHaveAttribute(
      'placeholder',
      'سارة المعدلة',
    );
    await expect(screen(page).getByRole('img', { name: 'الصورة الشخصية' })).toBeVisible();
    await expect(screen(page).locator(`img[src="${String(user.image)}"]`)).toHaveCount(1);
  });

  test('a new e-mail is checked, saved and shown masked in the overview', async ({ page }) => {
    const customer = await openMenu(page);
    await open(page, 'ادارة الحساب');
    await screen(page)
      .getByRole('button', { name: /^البريد الالكتروني: / })
      .click();
    await settle(page);
    const field = screen(page).getByLabel('البريد الالكتروني', { exact: true });
    await field.fill('sara@nodot');
    await button(page, 'ارسال').click();
    await expect(screen(page).getByText('البريد الالكتروني غير صحيح')).toBeVisible();

    const email = `renamed${customer.phone}@e2e.falmora.test`;
    await field.fill(email);
    await button(page, 'ارسال').click();
    await expect(topAlert(page).getByText('تم تغيير البريد الإلكتروني بنجاح')).toBeVisible();
    await answerAlert(page);
    expect((await currentUser(customer.token)).email).toBe(email);

    await back(page);
    await back(page);
    await open(page, 'ادارة الحساب');
    const local = `renamed${customer.phone}`;
    const masked = `${local[0]}${'*'.repeat(local.length - 2)}${local.at(-1)}@e2e.falmora.test`;
    await expect(screen(page).getByText(masked, { exact: true })).toBeVisible();
    await expect(screen(page).getByText(email)).toHaveCount(0);
  });

  test('a new phone number is confirmed with the code sent to it and shown at once', async ({ page }) => {
    await openMenu(page);
    await open(page, 'ادارة الحساب');
    await screen(page)
      .getByRole('button', { name: /^رقم الجوال: / })
      .click();
    await settle(page);
    await expectAccessible(page, 'the phone change');
    await button(page, 'تأكيد').click();
    await expect(topAlert(page).getByText('من فضلك ادخل جميع البيانات')).toBeVisible();
    await expectAccessible(page, 'the missing fields alert');
    await answerAlert(page);

    const fresh = await createCustomer({ verified: false });
    // A number no account has: the unverified one is taken, so one digit is changed.
    const phone = `${fresh.phone.slice(0, 8)}${(Number(fresh.phone.at(-1)) + 1) % 10}`;
    await screen(page).getByPlaceholder(' 50 000 0000').fill(phone);
    await screen(page).getByPlaceholder('كلمة المرور الحالية').fill('secret123');
    await button(page, 'تأكيد').click();
    await expect(topAlert(page).getByText('تم إرسال رمز التحقق إلى رقم جوالك الجديد')).toBeVisible();
    await answerAlert(page);
    await settle(page);
    await expectAccessible(page, 'the phone change code');
    await typeCode(page, await readCode(phone, 'phone-change'));
    await button(page, 'إرسال').click();
    await settle(page);
    await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');

    await tab(page, 'الملف الشخصي').click();
    await open(page, 'ادارة الحساب');
    await expect(screen(page).getByRole('button', { name: /^رقم الجوال: / })).toHaveText(`966${phone}`);
  });

  test('the password is changed through the code sent to the phone, and the new one logs in', async ({
    page,
  }) => {
    const customer = await openMenu(page);
    await open(page, 'ادارة الحساب');
    await screen(page)
      .getByRole('button', { name: /^كلمة المرور: / })
      .click();
    await settle(page);
    await expect(page.getByRole('status')).toHaveText('تم إرسال رمز التحقق إلى جوالك');
    await typeCode(page, await readCode(customer.phone, 'password-change'));
    await button(page, 'حفظ').click();
    await settle(page);

    const fields = screen(page).locator('input[type="password"]');
    await fields.nth(0).fill('renewed99');
    await fields.nth(1).fill('renewed98');
    await button(page, 'حفظ').click();
    await expect(screen(page).getByText('كلمة المرور غير متطابقة')).toBeVisible();
    await fields.nth(1).fill('renewed99');
    await button(page, 'حفظ').click();
    await expect(topAlert(page).getByText('تم تغيير كلمة المرور بنجاح')).toBeVisible();
    await answerAlert(page);
    await settle(page);
    await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');

    const phone_number = `966${customer.phone}`;
    expect((await api('POST', 'login', { body: { phone_number, password: 'renewed99' } })).status).toBe(200);
    expect((await api('POST', 'login', { body: { phone_number, password: 'secret123' } })).status).toBe(401);
  });

  test('deleting the account lands on the landing page for good; the old password no longer logs in', async ({
    page,
  }) => {
    const customer = await openMenu(page);
    await button(page, 'حذف الحساب').click();
    const dialog = topAlert(page);
    await dialog.getByPlaceholder('كلمة المرور').fill('secret1');
    await dialog.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(topAlert(page).getByText('كلمة المرور غير صحيحة')).toBeVisible();
    await answerAlert(page);

    await dialog.getByPlaceholder('كلمة المرور').fill('secret123');
    // The text beside the box toggles it, as a label does.
    const box = dialog.getByRole('checkbox', { name: 'حذف الحساب نهائيا ولا يمكن التراجع عنه' });
    await dialog.getByText('حذف الحساب نهائيا ولا يمكن التراجع عنه').click();
    await expect(box).toBeChecked();
    await dialog.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(topAlert(page).getByText('تم حذف حسابك وبياناتك نهائياً')).toBeVisible();
    await answerAlert(page);
    await settle(page);
    await expectAuthPage(page);
    await page.goBack();
    await expect(shellTabs(page)).toBeHidden();

    await page.goto('/');
    await page.getByText('تسجيل الدخول', { exact: true }).click();
    await settle(page);
    await screen(page).getByPlaceholder('50 000 0000').fill(customer.phone);
    await screen(page).getByPlaceholder('كلمة المرور', { exact: true }).fill('secret123');
    await button(page, 'تسجيل الدخول').click();
    await expect(topAlert(page).getByText('حدث خطا')).toBeVisible();
    await answerAlert(page);
    await expect(shellTabs(page)).toBeHidden();
  });
});
