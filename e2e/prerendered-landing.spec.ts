import { expect, test, type Page } from '@playwright/test';
import { api, createCustomer } from './support/accounts';
import { storageKey, storeSession } from './support/app';

// The index page carries the landing page drawn at build time; the app's first render takes its place.

const LANDING = {
  ar: {
    locale: 'ar-SA',
    texts: ['تسجيل الدخول', 'حساب جديد', 'الدخول كضيف'],
    login: 'قم بتسجيل الدخول عن طريق حسابك',
  },
  en: {
    locale: 'en-US',
    texts: ['Log in', 'New account', 'Continue as a guest'],
    login: 'Log in with your account',
  },
} as const;

/** From the first frame on: in which frames the landing page's first button was on screen, and every layout shift. */
async function watchFrames(page: Page, text: string): Promise<void> {
  await page.addInitScript((label) => {
    const w = window as unknown as { e2eFrames: boolean[]; e2eShifts: { at: number; value: number }[] };
    w.e2eFrames = [];
    w.e2eShifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { startTime: number; value: number }[])
        w.e2eShifts.push({ at: e.startTime, value: e.value });
    }).observe({ type: 'layout-shift', buffered: true });
    const frame = () => {
      const shown = [...document.querySelectorAll('button')].some(
        (b) => b.textContent?.trim() === label && b.checkVisibility() && b.getBoundingClientRect().width > 0,
      );
      w.e2eFrames.push(shown);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, text);
}

/** Holds the app's entry script back until `release`: what shows meanwhile is the index page alone. */
async function holdEntry(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The landing page's markup on screen, without what only the pre-drawn copy has (its buttons wait disabled). */
const landingMarkup = (page: Page) =>
  page
    .locator('.fm-auth')
    .filter({ visible: true })
    .evaluate((el) => el.outerHTML.replace(/ disabled=""/g, ''));

test('with scripts blocked the landing page shows in Arabic, whole and laid out', async ({ browser }) => {
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 375, height: 768 },
    locale: 'ar-SA',
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    for (const text of LANDING.ar.texts) {
      const button = page.getByRole('button', { name: text, exact: true });
      await expect(button).toBeVisible();
      // Nothing can work before the app: the buttons say so instead of swallowing a tap.
      await expect(button).toBeDisabled();
    }
    await expect(page.getByText('نقدم لك العديد من الخدمات الخاصة بصيانة السيارات والمنازل')).toBeVisible();
    // Laid out as the app lays it out: the three buttons one under another inside the screen.
    const boxes = await Promise.all(
      LANDING.ar.texts.map((t) => page.getByRole('button', { name: t, exact: true }).boundingBox()),
    );
    for (const [i, box] of boxes.entries()) {
      expect(box?.width).toBeGreaterThan(300);
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(768);
      if (i > 0) expect(box?.y).toBeGreaterThan(boxes[i - 1]?.y ?? 0);
    }
    await page.screenshot({ path: test.info().outputPath('landing-without-scripts.png') });
  } finally {
    await context.close();
  }
});

for (const [language, { locale, texts, login }] of Object.entries(LANDING)) {
  test(`on a device in ${language} the app takes the drawn landing page over in place: no blank frame, no shift`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport: { width: 375, height: 768 }, locale });
    try {
      const page = await context.newPage();
      await watchFrames(page, texts[0]);
      const release = await holdEntry(page);
      await page.goto('/');
      const first = page.getByRole('button', { name: texts[0], exact: true });
      await expect(first).toBeVisible();
      await expect(first).toBeDisabled();
      const drawn = await landingMarkup(page);
      // Its fonts in place (asked for by the page's head), from here on nothing may move.
      await page.evaluate(() => document.fonts.ready);
      const from = await page.evaluate(() => performance.now());

      release();
      await expect(first).toBeEnabled();
      await expect(page.locator('.ion-page .fm-auth')).toBeVisible();
      // A few frames of the app's own, so that anything it would still move has moved.
      await page.evaluate(
        () =>
          new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))),
      );
      const seen = await page.evaluate(() => {
        const w = window as unknown as { e2eFrames: boolean[]; e2eShifts: { at: number; value: number }[] };
        return { frames: w.e2eFrames, shifts: w.e2eShifts };
      });
      const firstShown = seen.frames.indexOf(true);
      expect(firstShown).toBeGreaterThanOrEqual(0);
      // From its first frame on the page was never without its buttons.
      expect(seen.frames.slice(firstShown).filter((shown) => !shown)).toEqual([]);
      expect(seen.shifts.filter((s) => s.at >= from)).toEqual([]);
      // One source: the app draws exactly what the index page carried.
      expect(await landingMarkup(page)).toBe(drawn);

      // And it is the app's now: its buttons lead on.
      await first.click();
      await expect(page.getByText(login)).toBeVisible();
    } finally {
      await context.close();
    }
  });
}

test('a stored login goes straight to its home: the landing page never shows', async ({ page }) => {
  const customer = await createCustomer();
  const [service] = (await api('GET', 'car-services')).body as unknown as { name: string }[];
  await storeSession(page, customer.token);
  await page.addInitScript((key) => localStorage.setItem(key, 'user'), storageKey('userType'));
  await watchFrames(page, LANDING.ar.texts[0]);
  await page.goto('/');
  await expect(
    page.getByRole('region', { name: 'السيارات' }).getByRole('button', { name: service.name, exact: true }),
  ).toBeVisible();
  const frames = await page.evaluate(() => (window as unknown as { e2eFrames: boolean[] }).e2eFrames);
  expect(frames.length).toBeGreaterThan(0);
  expect(frames.filter((shown) => shown)).toEqual([]);
});
