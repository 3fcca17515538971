/*
 * Drives the app's tab shell through a real browser, entering as a guest from the landing page or
 * with a stored session, and checks tabs, the exit question, the contact page and a refused
 * location. Most journeys run with geolocation granted for the whole file; the last group takes
 * that grant away to bring the alert up. Accessibility checks sit between the steps, so each one
 * judges the screen the preceding step left open.
 */
import { expect, test, type Page } from '@playwright/test';
import { api, createCustomer } from './support/accounts';
import { expectAccessible } from './support/a11y';
import { expectAuthPage, settle, storeSession } from './support/app';

// A granted location keeps the settings alert out of the journeys that are not about it.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

/**
 * Needs a page with no stored session: the landing page is asserted before the guest entry is
 * clicked.
 */
async function enterAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await expectAuthPage(page);
  await page.getByText('الدخول كضيف', { exact: true }).click();
  await settle(page);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('customer shell', () => {
  test('a guest lands on the home tab and is invited to log in on the chat tab', async ({ page }) => {
    await enterAsGuest(page);
    await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'الملف الشخصي')).toHaveAttribute('aria-selected', 'false');
    // The home tab stands at the right edge, the profile tab at the left.
    const home = await tab(page, 'الرئيسية').boundingBox();
    const profile = await tab(page, 'الملف الشخصي').boundingBox();
    // boundingBox gives null for an element that is not visible, and the chain then yields null,
    // which fails toBe(true). With home at x 300 and profile at x 0 it yields true.
    expect(home && profile && home.x > profile.x).toBe(true);
    await expectAccessible(page, 'the home tab');

    await tab(page, 'المحادثة').click();
    await expect(tab(page, 'المحادثة')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('من فضلك قم بتسجيل الدخول للوصول الي هذه الصفحه')).toBeVisible();
    await expect(page.locator('[data-animation="assets/images/login.json"] svg')).toBeVisible();
    await expectAccessible(page, 'the login invitation');

    await page.getByRole('button', { name: 'سجل دخول من هنا' }).click();
    await settle(page);
    await expect(page.getByText('قم بتسجيل الدخول عن طريق حسابك')).toBeVisible();
  });

  test('the exit question answered "لا" keeps the shell on the same tab', async ({ page }) => {
    await enterAsGuest(page);
    await tab(page, 'المحادثة').click();
    await page.goBack();
    // The exact match matters: the question below contains this title's words, so a substring
    // match would find both texts and break Playwright's one-element rule.
    await expect(page.getByText('الخروج من التطبيق؟', { exact: true })).toBeVisible();
    await expect(page.getByText('هل تريد الخروج من التطبيق؟')).toBeVisible();
    await expectAccessible(page, 'the exit question');
    await page.getByRole('button', { name: 'لا', exact: true }).click();
    await expect(page.getByText('الخروج من التطبيق؟', { exact: true })).toBeHidden();
    await expect(tab(page, 'المحادثة')).toHaveAttribute('aria-selected', 'true');

    // Asked again on the next back: the shell kept its history entry.
    await page.goBack();
    await expect(page.getByText('الخروج من التطبيق؟', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'نعم', exact: true }).click();
    await settle(page);
    await expectAuthPage(page);
  });

  test('the contact page lists the channels and copies a link', async ({ page, context }) => {
    // The page's own readText call at the end needs the read permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const channels = await api('GET', 'socials');
    expect(channels.status).toBe(200);
    // A bare list: the helper hands it over as it came.
    const list = channels.body as unknown as { name_ar: string; link: string }[];
    // An empty list would leave list[0] undefined, and the steps below take their expected name
    // and link from it.
    expect(list.length).toBeGreaterThan(0);

    // The contact page is an entry of the profile menu, which a signed-in customer sees.
    await storeSession(page, (await createCustomer()).token);
    await page.goto('/');
    await tab(page, 'الملف الشخصي').click();
    await expectAccessible(page, 'the profile tab');
    await page.getByRole('button', { name: 'تواصل معنا' }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'تواصل معنا' })).toBeVisible();
    const first = list[0];
    await expect(page.getByText(first.name_ar, { exact: true })).toBeVisible();
    await expectAccessible(page, 'the contact page');
    // The button's accessible name carries the channel's name, which picks this channel's copy
    // button out of the list.
    await page.getByRole('button', { name: `نسخ رابط ${first.name_ar}` }).click();
    // Polled because the clipboard is written asynchronously, so a single read right after the
    // click could come too early.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(first.link);
  });
});

test.describe('location check', () => {
  // Replaces the file's granted permission for this group alone; the coordinates stay set, but the
  // page may not read them.
  test.use({ permissions: [] });

  test('a refused location offers the settings, which on the web explains the browser switch', async ({
    page,
  }) => {
    await page.goto('/');
    await expectAuthPage(page);
    await page.getByText('الدخول كضيف', { exact: true }).click();
    const question = page.getByText(
      'يتطلب التطبيق الموافقه علي الوصول الي الموقع الخاص بك لمعرفه الخدمات المتاحه في موقعك',
    );
    await expect(question).toBeVisible();
    await expectAccessible(page, 'the location alert');
    await page.getByRole('button', { name: 'تفعيل' }).click();
    await expect(page.getByText(/لتفعيل الموقع في المتصفح/)).toBeVisible();
    await expectAccessible(page, 'the browser location hint');
  });
});
