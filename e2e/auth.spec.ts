import { expect, test, type Page } from '@playwright/test';
import { api, blockUser, createCustomer, freshPhone } from './support/accounts';
import { expectAccessible } from './support/a11y';
import { expectAuthPage, settle } from './support/app';
import { readCode } from './support/sms';
import { answerAlert, arabicIndic, button, screen } from './support/screens';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

const homeTab = (page: Page) => page.getByRole('tab', { name: 'الرئيسية', exact: true });

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expectAuthPage(page);
  await page.getByText('تسجيل الدخول', { exact: true }).click();
  await settle(page);
  await expect(page.getByText('قم بتسجيل الدخول عن طريق حسابك')).toBeVisible();
  await expectAccessible(page, 'login');
}

async function logIn(page: Page, phone: string, password: string): Promise<void> {
  await screen(page).getByPlaceholder('50 000 0000').fill(phone);
  await screen(page).getByPlaceholder('كلمة المرور', { exact: true }).fill(password);
  await button(page, 'تسجيل الدخول').click();
}

async function enterCode(page: Page, code: string): Promise<void> {
  await screen(page).getByLabel('رمز التحقق', { exact: true }).fill(code);
  await button(page, 'إرسال').click();
}

async function expectShell(page: Page): Promise<void> {
  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
}

test.describe('registration', () => {
  test('a new customer registers past a form error and a refusal, verifies the code and lands in the shell', async ({
    page,
  }) => {
    await page.goto('/');
    await expectAuthPage(page);
    await expectAccessible(page, 'the landing page');
    await page.getByText('حساب جديد', { exact: true }).click();
    // The form's screen loads on first opening: its own field says it is on top, not the landing page's button.
    await expect(screen(page).getByPlaceholder('الاسم', { exact: true })).toBeVisible();
    await settle(page);
    const register = button(page, 'حساب جديد');
    await expect(page.getByLabel('المدينة')).toBeVisible();
    await expectAccessible(page, 'registration');

    // Nothing typed: the form stops it with the first rule of each field.
    await register.click();
    await expect(page.getByText('الرجاء ادخال الاسم')).toBeVisible();
    await expect(page.getByText('الرجاء ادخال البريد الالكتروني')).toBeVisible();
    await expect(page.getByText('هذة الخانة فارغة')).toBeVisible();
    await expectAccessible(page, 'registration with its messages');

    const phone = freshPhone();
    const email = `new${phone}@e2e.falmora.test`;
    await page.getByPlaceholder('الاسم', { exact: true }).fill('سارة المطيري');
    await page.getByPlaceholder('البريد الالكتروني').fill(email);
    // The demo customer's number is taken: the server refuses it.
    await screen(page).getByPlaceholder('50 000 0000').fill('500000001');
    await screen(page).getByPlaceholder('كلمة المرور', { exact: true }).fill('secret123');
    await page.getByPlaceholder('تاكيد كلمة المرور').fill('secret123');

    // The terms alert comes before the city alert.
    await register.click();
    await expect(page.getByText('يجب الموافقة علي الشروط والأحكام')).toBeVisible();
    await expectAccessible(page, 'the terms alert');
    await answerAlert(page);
    await page.getByLabel('الموافقة على الشروط والأحكام').check();
    await register.click();
    await expect(page.getByText('يجب اختيار المدينة')).toBeVisible();
    await answerAlert(page);
    const city = page.getByLabel('المدينة');
    await city.selectOption({ index: 1 });
    const cityId = await city.inputValue();

    const refusal = await api('POST', 'register', {
      body: {
        name: 'سارة المطيري',
        email,
        password: 'secret123',
        password_confirmation: 'secret123',
        phoneNumber: '966500000001',
        city_id: cityId,
      },
    });
    expect(refusal.status).toBe(422);
    const phoneError = (refusal.body.errors as { phoneNumber: string[] }).phoneNumber[0];
    await register.click();
    const alert = page.locator('.fm-overlay').last();
    await expect(alert.getByText('حدث خطا')).toBeVisible();
    await expect(alert.getByText(refusal.body.message as string)).toBeVisible();
    await expect(alert.getByText(phoneError)).toBeVisible();
    await expectAccessible(page, 'the refusal alert');
    await answerAlert(page);

    // Typed on a Saudi keyboard: Arabic-Indic digits, in the phone and in the code.
    await screen(page).getByPlaceholder('50 000 0000').fill(arabicIndic(phone));
    await expect(screen(page).getByPlaceholder('50 000 0000')).toHaveValue(phone);
    await register.click();
    await settle(page);
    await expect(page.getByText('قم بإدخال رمز التحقق الذي تم إرساله لجوالك')).toBeVisible();
    // The outcome of the first code request shows on the code page.
    await expect(page.locator('.fm-alert-success')).toBeVisible();
    await expectAccessible(page, 'the code request alert');
    await answerAlert(page);
    await expectAccessible(page, 'the code screen');

    await enterCode(page, arabicIndic(await readCode(phone, 'verify')));
    await settle(page);
    await expectShell(page);
    await expectAccessible(page, 'the shell');
    await page.getByRole('tab', { name: 'المحادثة' }).click();
    // The new account's conversations: support's is always there.
    await expect(page.getByRole('button', { name: 'الدعم' })).toBeVisible();
    await expectAccessible(page, 'the chat tab');
  });

  test('the terms open from registration', async ({ page }) => {
    const policy = await api('GET', 'privacy-policy-and-usage-instructions');
    const firstParagraph = /<p[^>]*>(.*?)<\/p>/s.exec(String(policy.body.usageInstructions))?.[1] ?? '';
    const sentence = firstParagraph.replace(/<[^>]+>/g, '').trim();
    expect(sentence).not.toBe('');

    await page.goto('/');
    await page.getByText('حساب جديد', { exact: true }).click();
    await settle(page);
    await button(page, 'اوافق علي الشروط والأحكام').click();
    await settle(page);
    await expect(page.getByRole('banner').getByRole('heading', { name: 'الشروط والأحكام' })).toBeVisible();
    await expect(page.locator('.fm-policy')).toContainText(sentence);
    // The document's markup is shown as text and styling, never as script.
    await expect(page.locator('.fm-policy script')).toHaveCount(0);
    await expectAccessible(page, 'the terms');
  });
});

test.describe('login', () => {
  test('an unverified account goes through "تفعيل" and the code back to login, then in', async ({ page }) => {
    const customer = await createCustomer({ verified: false });
    await openLogin(page);
    await logIn(page, customer.phone, customer.password);
    const dialog = page.locator('.fm-overlay').last();
    await expect(dialog.getByText('حدث خطا')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'رجوع' })).toBeVisible();
    await expectAccessible(page, 'the not-verified dialog');
    await dialog.getByRole('button', { name: 'تفعيل' }).click();

    // The code is on its way: the success alert leads to the code screen.
    await expect(page.locator('.fm-alert-success')).toBeVisible();
    await page.locator('.fm-alert-success').getByRole('button', { name: 'حسنا' }).click();
    await settle(page);
    await expect(page.getByText('قم بإدخال رمز التحقق الذي تم إرساله لجوالك')).toBeVisible();
    await expectAccessible(page, 'the guest code screen');

    await enterCode(page, await readCode(customer.phone, 'verify'));
    await expect(page.locator('.fm-alert-success')).toBeVisible();
    await answerAlert(page);
    await settle(page);

    // A fresh login screen, with nothing of the verification left behind it.
    await expect(page.getByText('قم بتسجيل الدخول عن طريق حسابك')).toBeVisible();
    await logIn(page, customer.phone, customer.password);
    await settle(page);
    await expectShell(page);
  });

  test('a blocked account sees its dialog and stays on the login screen', async ({ page }) => {
    const customer = await createCustomer();
    await blockUser(customer.phone);
    await openLogin(page);
    await logIn(page, customer.phone, customer.password);
    const dialog = page.locator('.fm-overlay').last();
    await expect(dialog.getByText('حدث خطا')).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['رجوع']);
    await expectAccessible(page, 'the blocked dialog');
    await answerAlert(page, 'رجوع');
    await expect(page.getByText('قم بتسجيل الدخول عن طريق حسابك')).toBeVisible();
    await expect(homeTab(page)).toHaveCount(0);
  });

  test('a phone typed with Arabic-Indic digits on the login page reads as its Latin digits and logs in', async ({
    page,
  }) => {
    const customer = await createCustomer();
    await openLogin(page);
    const field = screen(page).getByPlaceholder('50 000 0000');
    await expect(field).toHaveAttribute('inputmode', 'tel');
    await field.fill(arabicIndic(customer.phone));
    await expect(field).toHaveValue(customer.phone);
    await screen(page).getByPlaceholder('كلمة المرور', { exact: true }).fill(customer.password);
    await button(page, 'تسجيل الدخول').click();
    await settle(page);
    await expectShell(page);
  });

  test('a wrong password shows the error alert and keeps the form', async ({ page }) => {
    await openLogin(page);
    await logIn(page, '500000001', 'wrong-pass');
    await expect(page.locator('.fm-alert-error').getByText('حدث خطا')).toBeVisible();
    await expectAccessible(page, 'the login error alert');
    await answerAlert(page);
    await expect(screen(page).getByPlaceholder('50 000 0000')).toHaveValue('500000001');
  });
});

test.describe('password recovery', () => {
  test('a forgotten password is reset and the new one logs in', async ({ page }) => {
    const customer = await createCustomer();
    await openLogin(page);
    await button(page, 'نسيت كلمة المرور؟').click();
    await settle(page);
    await expect(page.getByText('سوف نقوم بإرسال رسالة الى جوالك تحتوي على رمز التحقق')).toBeVisible();
    await expectAccessible(page, 'password recovery');
    await screen(page).getByPlaceholder('50 000 0000').fill(customer.phone);
    await button(page, 'التالي').click();
    await settle(page);

    await expect(page.getByText('تغيير كلمة المرور')).toBeVisible();
    await screen(page).getByPlaceholder('كلمة المرور الجديدة', { exact: true }).fill('renewed99');
    await screen(page).getByPlaceholder('تاكيد كلمة المرور الجديدة').fill('renewed9');
    await button(page, 'التالي').click();
    await expect(page.getByText('كلمة المرور غير متطابقة')).toBeVisible();
    await expectAccessible(page, 'the new password');
    await screen(page).getByPlaceholder('تاكيد كلمة المرور الجديدة').fill('renewed99');
    await button(page, 'التالي').click();
    await settle(page);

    // No code yet: a warning, and nothing is sent.
    await button(page, 'إرسال').click();
    await expect(page.getByText('من فضلك أدخل رمز التحقق')).toBeVisible();
    await expectAccessible(page, 'the missing code warning');
    await answerAlert(page);
    await expectAccessible(page, 'the recovery code screen');

    await enterCode(page, await readCode(customer.phone, 'reset'));
    await expect(page.locator('.fm-alert-success')).toBeVisible();
    await answerAlert(page);
    await settle(page);
    await expectAuthPage(page);

    await page.getByText('تسجيل الدخول', { exact: true }).click();
    await settle(page);
    await logIn(page, customer.phone, 'renewed99');
    await settle(page);
    await expectShell(page);
  });
});
