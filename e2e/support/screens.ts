import { expect, type Locator, type Page } from '@playwright/test';

/** The page on top of the navigation stack; the pages under it stay in the document. */
export const screen = (page: Page): Locator => page.locator('ion-nav > .ion-page').last();

export const button = (page: Page, name: string): Locator =>
  screen(page).getByRole('button', { name, exact: true });

export const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });

/** The alert on top. */
export const topAlert = (page: Page): Locator => page.locator('.fm-overlay').last();

/** Presses the button of the alert on top and waits for it to go (a dialog under it may stay, or go with it). */
export async function answerAlert(page: Page, label = 'حسنا'): Promise<void> {
  const overlays = page.locator('.fm-overlay');
  const before = await overlays.count();
  await overlays.last().getByRole('button', { name: label, exact: true }).click();
  await expect.poll(() => overlays.count()).toBeLessThan(before);
}

/** Types a four-digit code into the code field of the page on top. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await screen(page).getByLabel('رمز التحقق', { exact: true }).fill(code);
}

/** A one-colour PNG of the given size, drawn by the browser, as a phone photo stands in for. */
export async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (ctx) {
        ctx.fillStyle = '#4062b3';
        ctx.fillRect(0, 0, w, h);
      }
      return canvas.toDataURL('image/png');
    },
    [width, height] as const,
  );
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Width and height from a PNG's header. */
export function pngSize(buf: Buffer): [number, number] {
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

/** Digits as a Saudi keyboard types them (Arabic-Indic). */
export const arabicIndic = (text: string): string =>
  text.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
