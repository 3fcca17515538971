import { expect, test, type Page } from '@playwright/test';
import { createOperator } from './support/accounts';
import { expectAccessible } from './support/a11y';
import { DAY_HEADING, consolePage, expectTodayPage, signInToConsole } from './support/console';

const direction = (page: Page) =>
  page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);

test.describe('the console in English', () => {
  test('an operator turns the console to English from its menu, and it stays so on their account', async ({
    browser,
  }) => {
    const operator = await createOperator();
    const page = await consolePage(browser);
    await signInToConsole(page, operator);
    await expectTodayPage(page);
    expect(await direction(page)).toEqual(['rtl', 'ar']);

    await page.getByRole('menuitem', { name: 'English' }).click();
    await expect(page.getByText(DAY_HEADING.en)).toBeVisible();
    await expect(page.getByText('Slot bookings')).toBeVisible();
    await expect(page.getByTestId('today-with-vat')).toHaveText(/^SAR \d+\.\d{2}$/);
    await expect(page.getByRole('menuitem', { name: 'Customers and providers' })).toBeVisible();
    expect(await direction(page)).toEqual(['ltr', 'en']);
    // The menu's entry is the one way to change it (it saves the choice): no second language button.
    await expect(page.getByRole('button', { name: /english|العربية/i })).toHaveCount(0);
    await expectAccessible(page, "the console's today page in English");
    await page.screenshot({ path: test.info().outputPath('console-today-en.png') });

    await page.getByRole('menuitem', { name: 'Change log' }).click();
    await expect(page.getByRole('heading', { name: 'Change log' }).first()).toBeVisible();
    await expectAccessible(page, "the console's change log in English");

    // The server's refusal of a field comes back in English too.
    await page.getByRole('menuitem', { name: 'Customers and providers' }).click();
    await page.getByRole('link', { name: 'New provider' }).click();
    await page.getByLabel('Name', { exact: false }).first().fill('Test Provider');
    await page.getByLabel('Mobile number', { exact: false }).first().fill('123');
    await page.getByLabel('Password', { exact: false }).first().fill('provider123');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(/The mobile number is not valid/).first()).toBeVisible();
    await expectAccessible(page, 'a refused new provider in English');

    // Signed out and in again, the sign-in page and the console open in the operator's language.
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    // A browser that has not seen the operator yet starts in Arabic, then follows the account.
    await signInToConsole(page, operator);
    await expect(page.getByText(DAY_HEADING.en)).toBeVisible();
    expect(await direction(page)).toEqual(['ltr', 'en']);

    await page.getByRole('menuitem', { name: 'العربية' }).click();
    await expectTodayPage(page);
    expect(await direction(page)).toEqual(['rtl', 'ar']);
  });
});
