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
    await page.goto('/');
    await expectAuthPage(page);
    await settle(page);

    await page.goBack();
    if (page.url() !== 'about:blank') {
      // Still in the app: the landing page stays, the start-up screen (a lone spinner) does not come back.
      await settle(page);
      await expectAuthPage(page);
      await expect(page.locator('ion-spinner').filter({ visible: true })).toHaveCount(0);
    }
    expect(userChecks).toBe(1);
  });
});
