import { expect, test, type Page } from '@playwright/test';
import { createCustomer } from './support/accounts';
import { accessibilityFaults, expectAccessible } from './support/a11y';
import { expectAuthPage, settle, settleQuietly } from './support/app';
import { riyadhDay } from './support/booking';
import { serveMap } from './support/map';
import { button, screen } from './support/screens';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 24.7136, longitude: 46.6753 },
  timezoneId: 'Asia/Riyadh',
});

/** The focused element's name as a screen reader would begin it, inside the toolkit's shadow roots too. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const host = el?.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : null;
    const named = (x: Element | null | undefined) =>
      x?.getAttribute('aria-label') ?? x?.getAttribute('placeholder') ?? null;
    return (named(el) ?? named(host) ?? el?.textContent ?? '').trim();
  });
}

/** The contrast ratio of the first colours named in two CSS texts ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Presses Tab until the focus is on the control of that name; a bounded walk, as a keyboard user takes. */
async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 60; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    if (typeof name === 'string' ? now === name : name.test(now)) return;
    seen.push(now);
  }
  throw new Error(`Tab never reached "${String(name)}"; it went through: ${seen.join(' | ')}`);
}

/** After a screen change the focus is on the new screen's level-one heading. */
async function expectFocusOnHeading(page: Page, text: string | RegExp): Promise<void> {
  await settle(page);
  const heading = screen(page).locator('h1');
  await expect(heading).toBeFocused();
  await expect(heading).toHaveText(text);
}

test.describe('accessibility', () => {
  test('the check finds a low-contrast Arabic text, which axe alone takes for an icon ligature', async ({
    page,
  }) => {
    await page.goto('/');
    await expectAuthPage(page);
    await settle(page);
    expect(await accessibilityFaults(page)).toEqual([]);
    await page.evaluate(() => {
      const lead = document.querySelector('.fm-auth-lead');
      for (const text of ['الخدمة غير متاحة', 'حساب جديد', 'تسجيل الدخول', 'الدخول كضيف']) {
        const p = document.createElement('p');
        p.className = 'e2e-faint';
        p.textContent = text;
        p.style.color = '#b6b6b6';
        lead?.after(p);
      }
    });
    const faults = await accessibilityFaults(page);
    expect(faults.filter((f) => f.startsWith('color-contrast') && f.includes('e2e-faint'))).toHaveLength(4);
  });

  test('the registration form shows its main button on the first screen, clear of the support chat', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByText('حساب جديد', { exact: true }).click();
    // The page's code may still be on its way when the click returns: wait until its slide in has ended.
    await settleQuietly(page);
    const register = button(page, 'حساب جديد');
    const box = await register.boundingBox();
    expect(box && box.y + box.height <= 768, 'the main button within 768').toBe(true);
    const centre = box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : { x: 0, y: 0 };
    expect(
      await register.evaluate((el, at) => el.contains(document.elementFromPoint(at.x, at.y)), centre),
      'a tap on the main button reaches it',
    ).toBe(true);
  });

  test('a customer books a car wash from login to confirmation with the keyboard alone', async ({ page }) => {
    const map = await serveMap(page);
    const customer = await createCustomer();
    await page.goto('/');
    await expectAuthPage(page);
    await settle(page);

    await tabTo(page, 'تسجيل الدخول');
    await page.keyboard.press('Enter');
    await expectFocusOnHeading(page, /تسجيل الدخول/);
    await tabTo(page, 'رقم الجوال');
    await page.keyboard.type(customer.phone);
    await tabTo(page, 'كلمة المرور');
    await page.keyboard.type(customer.password);
    await tabTo(page, 'تسجيل الدخول');
    await page.keyboard.press('Enter');
    await expectFocusOnHeading(page, 'الرئيسية');

    await tabTo(page, 'غسيل خارجي');
    await page.keyboard.press('Enter');
    await expectFocusOnHeading(page, /.+/);
    await tabTo(page, 'صغيرة');
    await page.keyboard.press('Enter');
    await tabTo(page, 'موافق');
    await page.keyboard.press('Enter');
    await expect.poll(() => map.reverse.length).toBeGreaterThan(0);
    await tabTo(page, 'التالي');
    await page.keyboard.press('Enter');

    await expectFocusOnHeading(page, 'وصف الخدمه');
    await tabTo(page, 'الموافقة على الشروط والأحكام');
    await page.keyboard.press('Space');
    await tabTo(page, 'التالي');
    await page.keyboard.press('Enter');

    await expectFocusOnHeading(page, 'الدفع');
    await tabTo(page, 'دفع نقدي');
    await page.keyboard.press('Space');
    await expect(page.getByRole('radio', { name: 'دفع نقدي' })).toHaveAttribute('aria-checked', 'true');
    // Late in the evening today has one slot left or none: tomorrow has them all (the next month's page first
    // when tomorrow is in it).
    const tomorrow = page.locator(`button[data-date="${riyadhDay(1)}"]`).filter({ visible: true });
    if ((await tomorrow.count()) === 0) {
      const month = page.locator('.fm-calendar-month:not(.is-on)').filter({ visible: true });
      await tabTo(page, ((await month.textContent()) ?? '').trim());
      await page.keyboard.press('Enter');
    }
    await tabTo(page, (await tomorrow.getAttribute('aria-label')) ?? '');
    await page.keyboard.press('Enter');
    // The slots are one tab stop; the arrows move along them, the next one standing to the left.
    const slots = page.getByRole('radiogroup', { name: 'المواعيد المتاحة' }).getByRole('radio');
    await expect(slots.first()).toHaveAttribute('aria-checked', 'true');
    const second = (await slots.nth(1).textContent()) ?? '';
    await tabTo(page, (await slots.first().textContent()) ?? '');
    await page.keyboard.press('ArrowLeft');
    await expect(slots.nth(1)).toHaveAttribute('aria-checked', 'true');
    expect(await focusedName(page)).toBe(second.trim());
    await expectAccessible(page, 'the payment screen from the keyboard');
    await tabTo(page, 'ارسل الطلب');
    // The focus ring stands out 3:1 both on the page's white and on the green button it surrounds.
    const ring = await page.evaluate(() => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (!(el instanceof HTMLElement)) return null;
      const style = getComputedStyle(el);
      return {
        outline: style.outlineColor,
        width: parseFloat(style.outlineWidth),
        inner: style.boxShadow,
        fill: style.backgroundColor,
      };
    });
    expect(ring?.width).toBeGreaterThanOrEqual(2);
    expect(contrast(ring?.outline ?? '', 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);
    expect(contrast(ring?.inner ?? '', ring?.fill ?? '')).toBeGreaterThanOrEqual(3);
    await page.keyboard.press('Enter');

    await expect(
      page.getByText('تم ارسال طلبك بنجاح', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await tabTo(page, 'حسنا');
    await page.keyboard.press('Enter');
    await expectFocusOnHeading(page, 'وصل الطلب');
  });
});
