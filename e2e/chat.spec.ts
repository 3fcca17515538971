import { expect, test, type Browser, type Page } from '@playwright/test';
import { api, createCustomer, createOperator, createProvider } from './support/accounts';
import { expectAccessible } from './support/a11y';
import { settle, storeSession } from './support/app';
import { shownNumber } from './support/booking';
import { bookRequest, providerSession } from './support/orders';
import { consoleApi, consolePage, operatorToken, signInToConsole } from './support/console';
import { answerAlert, button, pngOf, screen, tab, topAlert } from './support/screens';

// A granted location keeps the app's settings alert out of these journeys.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

/** A second phone beside the first: its own browser context of the same size. */
async function secondPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 768 },
    locale: 'ar',
    serviceWorkers: 'block',
    permissions: ['geolocation'],
    geolocation: { latitude: 24.7136, longitude: 46.6753 },
  });
  return context.newPage();
}

async function tokenOf(account: { phone: string; password: string }): Promise<string> {
  const answer = await api('POST', 'login', {
    body: { phone_number: `966${account.phone}`, password: account.password },
  });
  expect(answer.status).toBe(200);
  return String(answer.body.token);
}

const bubbles = (page: Page) => screen(page).getByRole('list', { name: 'الرسائل' }).getByRole('listitem');

async function sendText(page: Page, text: string): Promise<void> {
  await screen(page).getByLabel('الرسالة', { exact: true }).fill(text);
  await button(page, 'إرسال').click();
  await expect(bubbles(page).filter({ hasText: text })).toBeVisible();
  await expect(screen(page).getByLabel('الرسالة', { exact: true })).toHaveValue('');
}

test.describe('chat', () => {
  test('the customer and the provider of a job exchange a message and a picture, each seeing the read mark', async ({
    page: customerPage,
    browser,
  }) => {
    const customer = await createCustomer();
    const provider = await createProvider('خالد الفني');
    const { id } = await bookRequest(customer.token);
    await (await providerSession(provider.phone, provider.password)).accept(id, 20);
    const showId = await shownNumber(customer.token, id);

    await storeSession(customerPage, customer.token);
    await customerPage.goto('/');
    await expect(tab(customerPage, 'المحادثة')).toBeVisible();

    // The provider writes first, from the job's card.
    const providerPage = await secondPhone(browser);
    await storeSession(providerPage, await tokenOf(provider));
    await providerPage.goto('/');
    await tab(providerPage, 'My bookings').click();
    const card = providerPage.getByRole('article', { name: `#${showId}` });
    await card.getByRole('button', { name: 'Chat' }).click();
    await settle(providerPage);
    await expect(screen(providerPage).getByRole('heading', { name: 'عميل الاختبار' })).toBeVisible();
    await sendText(providerPage, 'أنا في الطريق، أصل بعد عشرين دقيقة');
    // Sent, or already delivered: the customer's open app has it at once.
    await expect(bubbles(providerPage).getByRole('img', { name: /تم الإرسال|تم التسليم/ })).toBeVisible();

    // The customer's chat tab counts it, lists the conversation and opens it.
    await expect(customerPage.getByRole('tab', { name: 'المحادثة، 1 غير مقروءة' })).toBeVisible();
    await tab(customerPage, 'المحادثة، 1 غير مقروءة').click();
    const row = customerPage.getByRole('button', { name: 'خالد الفني، 1 رسائل غير مقروءة' });
    await expect(row).toBeVisible();
    await expectAccessible(customerPage, 'the conversations list');
    await customerPage.screenshot({ path: test.info().outputPath('conversations.png') });
    await row.click();
    await settle(customerPage);
    await expect(bubbles(customerPage).filter({ hasText: 'أنا في الطريق' })).toBeVisible();
    // Seen on the customer's screen: the provider's tick turns to read, and the badge goes.
    await expect(bubbles(providerPage).getByRole('img', { name: 'تمت القراءة' })).toBeVisible();
    await button(customerPage, 'رجوع').click();
    await settle(customerPage);
    await expect(tab(customerPage, 'المحادثة')).toBeVisible();
    await customerPage.getByRole('button', { name: 'خالد الفني', exact: true }).click();
    await settle(customerPage);

    // The customer answers with a picture from the gallery.
    await button(customerPage, 'إرسال صورة').click();
    const chooser = customerPage.waitForEvent('filechooser');
    await customerPage.getByRole('button', { name: 'معرض الصور' }).click();
    await (
      await chooser
    ).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: await pngOf(customerPage, 800, 600) });
    await expect(bubbles(customerPage).getByAltText('صورة مرسلة')).toBeVisible();
    await expect(bubbles(providerPage).getByAltText('صورة مرسلة')).toBeVisible();
    const picture = await bubbles(providerPage).getByAltText('صورة مرسلة').getAttribute('src');
    expect((await fetch(String(picture))).status).toBe(200);
    await expect(bubbles(customerPage).last().getByRole('img', { name: 'تمت القراءة' })).toBeVisible();
    await expectAccessible(customerPage, 'the conversation');
    await customerPage.screenshot({ path: test.info().outputPath('conversation.png') });

    // A link comes as text, and opens only once the reader agrees.
    await sendText(customerPage, 'صور السيارة هنا https://example.com/car');
    const link = bubbles(providerPage).getByRole('button', { name: 'https://example.com/car' });
    await link.click();
    await expect(topAlert(providerPage).getByText('فتح الرابط؟')).toBeVisible();
    await answerAlert(providerPage, 'إلغاء');
    await providerPage.context().close();
  });

  test('a customer writes to support and an operator answers in the console', async ({ page, browser }) => {
    const customer = await createCustomer();
    await bookRequest(customer.token);
    await storeSession(page, customer.token);
    await page.goto('/');
    await tab(page, 'المحادثة').click();
    await page.getByRole('button', { name: 'الدعم' }).click();
    await settle(page);
    await expect(screen(page).getByRole('heading', { name: 'الدعم' })).toBeVisible();
    await expect(screen(page).getByText('لا توجد رسائل بعد، ابدأ المحادثة')).toBeVisible();
    await sendText(page, 'لم يتأكد موعدي بعد');

    const operator = await createOperator();
    const consoleTab = await consolePage(browser);
    await signInToConsole(consoleTab, operator);
    await consoleTab.getByRole('menuitem', { name: 'صندوق الدعم' }).click();
    const inboxRow = consoleTab.getByRole('row').filter({ hasText: 'لم يتأكد موعدي بعد' });
    await expect(inboxRow).toBeVisible();
    await expectAccessible(consoleTab, "support's inbox");
    await inboxRow.click();
    await expect(consoleTab.getByText('طلبات العميل الأخيرة')).toBeVisible();
    await expect(
      consoleTab.getByRole('list', { name: 'الرسائل' }).getByText('لم يتأكد موعدي بعد'),
    ).toBeVisible();
    await consoleTab.getByRole('textbox', { name: 'الرد باسم الدعم' }).fill('تم تأكيد موعدك، شكراً لتواصلك');
    await consoleTab.getByRole('button', { name: 'إرسال' }).click();
    await expect(
      consoleTab.getByRole('list', { name: 'الرسائل' }).getByText('تم تأكيد موعدك، شكراً لتواصلك'),
    ).toBeVisible();
    await expectAccessible(consoleTab, 'a support conversation');

    // The answer reaches the customer's open conversation, from support, and their message shows read.
    const answer = bubbles(page).filter({ hasText: 'تم تأكيد موعدك' });
    await expect(answer).toBeVisible();
    await expect(answer).toHaveAttribute('aria-label', 'الدعم');
    await expect(bubbles(page).first().getByRole('img', { name: 'تمت القراءة' })).toBeVisible();

    const audit = await consoleApi(
      await operatorToken(operator),
      'GET',
      'audit?entity=conversations&perPage=100',
    );
    const mine = (audit.data as { action: string; admin: { phone: string } }[]).filter(
      (a) => a.admin.phone === `966${operator.phone}`,
    );
    expect(mine.map((a) => a.action)).toEqual(expect.arrayContaining(['answer', 'read']));
    await consoleTab.context().close();
  });
});
