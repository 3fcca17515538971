import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { api, createCustomer } from './support/accounts';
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
  await expect.poll(() => readQrCode(page), { timeout: 10_000 }).toBe(issued.body.qr);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'مشاركة الفاتورة' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`invoice-${invoice.number}.pdf`);
});
