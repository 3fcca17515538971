import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { api, createCustomer, createOperator } from './support/accounts';
import { consolePage, expectTodayPage, signInToConsole } from './support/console';
import { settle, storeSession } from './support/app';
import { completedRequest } from './support/orders';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** The drawn QR code read back: the SVG painted on a canvas in the page, its pixels decoded here. */
async function readQrCode(page: Page): Promise<string | null> {
  const svg = page.getByRole('img', { name: 'رمز الفاتورة' }).filter({ visible: true });
  const side = 400;
  const pixels = await svg.evaluate(async (el, size) => {
    const xml = new XMLSerializer().serializeToString(el);
    const img = new Image();
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(img, 0, 0, size, size);
    return Array.from(ctx.getImageData(0, 0, size, size).data);
  }, side);
  return jsQR(Uint8ClampedArray.from(pixels), side, side)?.data ?? null;
}

test('a completed job shows the VAT in its price and opens its tax invoice, whose QR code reads back', async ({
  page,
}) => {
  const customer = await createCustomer();
  const booked = await completedRequest(customer.token, 'SAR15');
  const issued = await api('GET', `invoice/${booked.id}`, { token: customer.token });
  expect(issued.status).toBe(200);
  const invoice = issued.body.invoice as { number: number; vat: string; seller: { name: string } };

  // No share sheet in this browser: the button saves the PDF.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
  });
  await storeSession(page, customer.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'طلباتي', exact: true }).click();
  await page
    .getByRole('tablist', { name: 'طلباتي' })
    .getByRole('tab', { name: 'منتهي', exact: true })
    .click();
  await page.locator('.fm-order-row-button').filter({ visible: true }).first().click();
  await settle(page);
  const note = page.getByTestId('vat-note').filter({ visible: true });
  await expect(note).toContainText('شامل ضريبة القيمة المضافة 15%');
  await expect(note).toContainText(`قيمة الضريبة ${invoice.vat} ر.س`);

  await page.getByRole('button', { name: 'الفاتورة الضريبية' }).filter({ visible: true }).click();
  await settle(page);
  await expect(visible(page, 'فاتورة ضريبية مبسطة')).toBeVisible();
  await expect(visible(page, invoice.seller.name)).toBeVisible();
  await expect(visible(page, 'السجل التجاري')).toBeVisible();
  await expect(visible(page, 'الإجمالي قبل الخصم شامل الضريبة')).toBeVisible();
  await expect.poll(() => readQrCode(page), { timeout: 10_000 }).toBe(issued.body.qr);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'مشاركة الفاتورة' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`invoice-${invoice.number}.pdf`);
});

test('the console shows a completed request’s invoice as reported, downloads its XML and refunds it with a credit note', async ({
  browser,
  page,
}) => {
  const operator = await createOperator();
  const customer = await createCustomer();
  const booked = await completedRequest(customer.token);
  const issued = await api('GET', `invoice/${booked.id}`, { token: customer.token });
  const invoice = issued.body.invoice as { number: number; uuid: string };

  const consoleTab = await consolePage(browser);
  await signInToConsole(consoleTab, operator);
  await expectTodayPage(consoleTab);
  await consoleTab.goto(`/console/#/requests/${booked.id}/show`);
  const panel = consoleTab.getByTestId('request-invoice');
  await expect(panel).toContainText(`فاتورة رقم ${invoice.number}`);
  // The demo server reports to its outbox at once.
  await expect(panel.getByText('أُبلغت الهيئة بها')).toBeVisible({ timeout: 15_000 });

  const download = consoleTab.waitForEvent('download');
  await panel.getByRole('button', { name: 'تنزيل ملف XML' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`invoice-${invoice.number}.xml`);
  const xml = fs.readFileSync(await file.path(), 'utf8');
  expect(xml).toContain(`<cbc:UUID>${invoice.uuid}</cbc:UUID>`);
  expect(xml).toContain('<xades:SignedProperties');

  // A refund issues the credit note, reported in turn; its customer reads it.
  await consoleTab.getByRole('button', { name: 'استرداد' }).click();
  await consoleTab.getByLabel('السبب').fill('تأخر الفني');
  await consoleTab.getByRole('button', { name: 'تأكيد' }).click();
  await expect(consoleTab.getByText('صدر إشعار دائن بالمبلغ')).toBeVisible();
  const credit = consoleTab.getByTestId('request-credit-note');
  await expect(credit).toContainText(`إشعار دائن رقم`);
  await expect(credit.getByText('أُبلغت الهيئة بها')).toBeVisible({ timeout: 15_000 });
  await expect(consoleTab.getByRole('button', { name: 'استرداد' })).toHaveCount(0);
  const note = await api('GET', `invoice/${booked.id}?document=credit-note`, { token: customer.token });
  expect(note.status).toBe(200);
  expect((note.body.invoice as { reason: string }).reason).toContain('تأخر الفني');

  // In the app: the invoice's page offers the credit note, whose own page shows the reason and shares its PDF.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
  });
  await storeSession(page, customer.token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'طلباتي', exact: true }).click();
  await page
    .getByRole('tablist', { name: 'طلباتي' })
    .getByRole('tab', { name: 'منتهي', exact: true })
    .click();
  await page.locator('.fm-order-row-button').filter({ visible: true }).first().click();
  await settle(page);
  await page.getByRole('button', { name: 'الفاتورة الضريبية' }).filter({ visible: true }).click();
  await settle(page);
  await page.getByRole('button', { name: 'عرض الإشعار الدائن' }).filter({ visible: true }).click();
  await settle(page);
  await expect(visible(page, 'إشعار دائن للفاتورة الضريبية المبسطة')).toBeVisible();
  await expect(page.getByText('تأخر الفني').filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('credit-note.png') });
  const pdf = page.waitForEvent('download');
  await page.getByRole('button', { name: 'مشاركة الإشعار' }).click();
  expect((await pdf).suggestedFilename()).toMatch(/^credit-note-\d+\.pdf$/);
});
