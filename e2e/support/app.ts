import { expect, type Page } from '@playwright/test';

/** Where @capacitor/preferences keeps an entry on the web. */
export const storageKey = (key: string): string => `CapacitorStorage.${key}`;

/** Puts a login session into the device store before the app starts (once per tab, so a logout sticks). */
export async function storeSession(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      localStorage.setItem(key, value);
    },
    [storageKey('token'), token] as const,
  );
}

/** The language page's choice, stored on the device before the app starts (as if saved on an earlier visit). */
export async function storeLanguage(page: Page, language: 'ar' | 'en'): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem('e2e.language')) return;
      sessionStorage.setItem('e2e.language', '1');
      localStorage.setItem(key, value);
    },
    [storageKey('language'), language] as const,
  );
}

/** Waits until no page transition or other animation is running. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Waits until nothing has moved for a while: what a screen loads has come in and its entrance animations, which
 * may start only then, have run to their end.
 */
export async function settleQuietly(page: Page, quietMs = 300): Promise<void> {
  await page.evaluate(() => {
    delete (window as { e2eQuietSince?: number }).e2eQuietSince;
  });
  await page.waitForFunction(
    (ms) => {
      const w = window as { e2eQuietSince?: number };
      const now = performance.now();
      if (document.getAnimations().some((a) => a.playState === 'running')) {
        w.e2eQuietSince = now;
        return false;
      }
      w.e2eQuietSince ??= now;
      return now - w.e2eQuietSince >= ms;
    },
    quietMs,
    { polling: 50 },
  );
}

/** The landing page: its three ways in are on screen. */
export async function expectAuthPage(page: Page): Promise<void> {
  for (const text of ['تسجيل الدخول', 'حساب جديد', 'الدخول كضيف']) {
    await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toBeVisible();
  }
}
