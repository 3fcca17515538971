import { expect, test } from '@playwright/test';
import { createCustomer } from './support/accounts';
import { expectAuthPage, settle, storeSession } from './support/app';

test.describe('start-up routing', () => {
  test('an empty store lands on the landing page', async ({ page }) => {
    await page.goto('/');
    await expectAuthPage(page);
  });

  test('the stored session of an unverified account lands on the landing page', async ({ page }) => {
    const customer = await createCustomer({ verified: false });
    await storeSession(page, customer.token);
    const userCheck = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/user');
    await page.goto('/');
    const answer = await userCheck;
    // The token is valid: the landing page comes from the unverified phone, not from a refused token.
    expect(answer.status()).toBe(200);
    expect((await answer.json()).user.phoneVerified).toBe(false);
    await expectAuthPage(page);
  });

  test('back from the landing page does not return to the start-up screen', async ({ page }) => {
    let userChecks = 0;
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/api/user') userChecks += 1;
    });
    // A page of the same site before the app, so that leaving the app has somewhere to go.
    const before = '/robots.txt';
    await page.goto(before);
    await page.goto('/');
    await expectAuthPage(page);
    await settle(page);

    // Nothing on the landing page takes back: the app is left for the page before it, not the spinner.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(before);
    // Without a stored token the start needs no user check at all.
    expect(userChecks).toBe(0);
  });
});

test.describe('browser back at the root', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

  test('the shell of a signed-in customer asks before leaving, each time', async ({ page }) => {
    const customer = await createCustomer();
    await storeSession(page, customer.token);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'الرئيسية', exact: true })).toBeVisible();
    await settle(page);

    for (let round = 0; round < 2; round += 1) {
      await page.goBack();
      await expect(page.getByText('الخروج من التطبيق؟', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'لا', exact: true }).click();
      await expect(page.getByText('الخروج من التطبيق؟', { exact: true })).toBeHidden();
      await expect(page.getByRole('tab', { name: 'الرئيسية', exact: true })).toBeVisible();
    }

    // Back while the question is open closes the question, and the shell stays.
    await page.goBack();
    await expect(page.getByText('الخروج من التطبيق؟', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('الخروج من التطبيق؟', { exact: true })).toBeHidden();
    await expect(page.getByRole('tab', { name: 'الرئيسية', exact: true })).toBeVisible();
  });

  test('"نعم" at the root leaves the app for the page before it', async ({ page }) => {
    const customer = await createCustomer();
    await storeSession(page, customer.token);
    const before = '/robots.txt';
    await page.goto(before);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'الرئيسية', exact: true })).toBeVisible();
    await settle(page);

    await page.goBack();
    await page.getByRole('button', { name: 'نعم', exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(before);
  });
});
