import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { api, createCustomer } from './support/accounts';
import { expectAccessible } from './support/a11y';
import { expectAuthPage, settle, storeSession } from './support/app';
import { dragMap, serveMap } from './support/map';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const tile = (page: Page, section: string, name: string) =>
  page.getByRole('region', { name: section }).getByRole('button', { name, exact: true });

async function openHomeAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await expectAuthPage(page);
  await page.getByText('الدخول كضيف', { exact: true }).click();
  await settle(page);
}

async function openHomeAsCustomer(page: Page): Promise<void> {
  const customer = await createCustomer();
  await storeSession(page, customer.token);
  await page.goto('/');
}

async function openCarService(page: Page, name = 'غسيل خارجي'): Promise<void> {
  await tile(page, 'السيارات', name).click();
  await settle(page);
  await expect(visible(page, 'اختر الحجم')).toBeVisible();
  await expectAccessible(page, 'the service details');
}

/** Taps a size: its information alert opens, and the size is chosen whatever the alert does. */
async function pickSize(page: Page, size: string, info: string): Promise<void> {
  await page.getByRole('button', { name: size, exact: true }).click();
  await expect(visible(page, 'تنبية')).toBeVisible();
  await expect(visible(page, info)).toBeVisible();
  await expectAccessible(page, 'the size notice');
  await page.getByRole('button', { name: 'موافق' }).click();
  await expect(visible(page, 'تنبية')).toBeHidden();
  await expect(page.getByRole('button', { name: size, exact: true })).toHaveAttribute('aria-pressed', 'true');
}

test.describe('home tab', () => {
  test('shows the offers, both sections from the server, and the note of an unavailable service', async ({
    page,
  }) => {
    await serveMap(page);
    const offers = (await api('GET', 'available-offers')).body as unknown as {
      description: string;
      value: string;
    }[];
    await openHomeAsGuest(page);
    await expect(page.getByText(offers[0].description)).toBeVisible();
    await expect(page.getByText(`${Math.round(Number(offers[0].value))}%`).first()).toBeVisible();
    // One dot per offer, the first one active.
    await expect(page.getByRole('tab', { name: /^العرض / })).toHaveCount(offers.length);
    await expect(page.getByRole('tab', { name: 'العرض 1' })).toHaveAttribute('aria-selected', 'true');

    await expect(tile(page, 'السيارات', 'غسيل خارجي')).toBeVisible();
    await expect(tile(page, 'المنازل', 'غسيل اثاث')).toBeVisible();
    await expectAccessible(page, 'the home tab');
    // Every picture came from our server; none is broken.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.images]
            .filter((i) => i.complete && i.naturalWidth === 0 && !i.hidden)
            .map((i) => i.src),
        ),
      )
      .toEqual([]);

    const closed = tile(page, 'المنازل', 'تنظيف الخزانات');
    await closed.scrollIntoViewIfNeeded();
    await closed.click();
    const homes = (await api('GET', 'home-services')).body as unknown as {
      name: string;
      availabilityNote: string;
    }[];
    const note = homes.find((h) => h.name === 'تنظيف الخزانات')?.availabilityNote ?? '';
    expect(note).not.toBe('');
    await expect(page.locator('.fm-alert-warning .fm-alert-title')).toHaveText(note);
    await expectAccessible(page, 'the unavailable note');
    await page.getByRole('button', { name: 'حسنا' }).click();
    await expect(visible(page, 'اختر الحجم')).toHaveCount(0);
  });

  test('a guest chooses a size and is asked to log in at "التالي"', async ({ page }) => {
    await serveMap(page);
    await openHomeAsGuest(page);
    await openCarService(page);
    await pickSize(page, 'متوسطة', 'السيارات العائلية ورباعية الدفع');
    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(visible(page, 'من فضلك قم بتسجيل الدخول الي حسابك اولا')).toBeVisible();
    await expectAccessible(page, 'the login request');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await settle(page);
    await expect(page.getByText('قم بتسجيل الدخول عن طريق حسابك')).toBeVisible();
  });

  test('a guest on the furniture form is asked to log in at "التالي"', async ({ page }) => {
    await serveMap(page);
    await openHomeAsGuest(page);
    await tile(page, 'المنازل', 'غسيل اثاث').click();
    await settle(page);
    await page.getByRole('button', { name: 'زيادة كنب' }).click();
    await expectAccessible(page, 'the furniture form');
    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(visible(page, 'من فضلك قم بتسجيل الدخول الي حسابك اولا')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'ملاحظات' })).toHaveCount(0);
  });

  test('a customer chooses a size and a place, reads the description, accepts the terms and reaches the payment', async ({
    page,
  }) => {
    const map = await serveMap(page);
    await openHomeAsCustomer(page);
    await openCarService(page);

    // The checks of "التالي" in their order: the size, then the place.
    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(visible(page, 'من فضلك اختر الحجم')).toBeVisible();
    await page.getByRole('button', { name: 'حسنا' }).click();

    await pickSize(page, 'كبيرة', 'الفانات والبيك أب والسيارات الكبيرة');
    await expect.poll(() => map.reverse.length).toBeGreaterThan(0);
    const first = map.reverse[0];
    await page.getByRole('searchbox', { name: 'ابحث عن مكان' }).fill('النرجس');
    await page.getByRole('button', { name: 'بحث' }).click();
    await page.getByRole('button', { name: 'حي النرجس، الرياض' }).click();
    // The found place is under the pin and gets named.
    await expect.poll(() => map.reverse.some((p) => Math.abs(p.lat - 24.7743) < 1e-3)).toBe(true);
    await dragMap(page, -120, 60);
    // The map came to rest somewhere else and that place was named too.
    await expect
      .poll(() =>
        map.reverse.some((p) => Math.abs(p.lng - first.lng) > 1e-4 || Math.abs(p.lat - first.lat) > 1e-4),
      )
      .toBe(true);

    const cars = (await api('GET', 'car-services')).body as unknown as {
      name: string;
      description: string;
      sizes: { name: string; price: string }[];
    }[];
    const service = cars.find((c) => c.name === 'غسيل خارجي');
    const price = service?.sizes.find((s) => s.name === 'كبيرة')?.price ?? '';
    await page.getByRole('button', { name: 'التالي' }).click();
    await settle(page);
    await expect(visible(page, 'وصف الخدمه')).toBeVisible();
    await expect(page.getByText(service?.description ?? '')).toBeVisible();
    await expect(page.getByTestId('price')).toHaveText(`${price} ر.س`);
    await expectAccessible(page, 'the service description');

    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(visible(page, 'يجب الموافقة علي الشرورط والاحكام')).toBeVisible();
    await expectAccessible(page, 'the terms alert');
    await page.getByRole('button', { name: 'حسنا' }).click();

    await page.getByRole('button', { name: 'اوافق علي الشروط والأحكام' }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'الشروط والأحكام' }).first()).toBeVisible();
    // The page is opened by name once its module has loaded: its slide may start after the tap's.
    await settle(page);
    await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).click();
    await settle(page);

    await page.getByRole('checkbox', { name: 'الموافقة على الشروط والأحكام' }).check();
    await page.getByRole('button', { name: 'التالي' }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'الدفع', exact: true })).toBeVisible();
    // The list price, less the demo's 15 % offer on the outer wash.
    expect(price).toBe('55.00');
    await expect(page.getByTestId('offer-line')).toContainText('8.25 ر.س');
    await expect(page.getByTestId('payment-total')).toHaveText('46.75 ر.س');
    await expectAccessible(page, 'the payment');
  });

  test('a dead geocoder still lets the customer go on with the coordinates', async ({ page }) => {
    await serveMap(page, { geocoder: 'dead' });
    await openHomeAsCustomer(page);
    await openCarService(page, 'تلميع');
    await pickSize(page, 'صغيرة', 'سيارات السيدان والهاتشباك الصغيرة');
    await expect(page.getByText('تعذر الوصول إلى خدمة العناوين', { exact: false })).toBeVisible();
    // A search that cannot reach the service says so, and the map stays usable.
    await page.getByRole('searchbox', { name: 'ابحث عن مكان' }).fill('النرجس');
    await page.getByRole('button', { name: 'بحث' }).click();
    await expect(page.getByText('تعذر البحث الآن، تحقق من اتصالك وحاول مرة أخرى')).toBeVisible();
    await page.getByRole('button', { name: 'التالي' }).click();
    await settle(page);
    await expect(visible(page, 'وصف الخدمه')).toBeVisible();
  });

  test('the furniture road: two options, two pictures and a note up to the map', async ({ page }) => {
    await serveMap(page);
    await openHomeAsCustomer(page);
    await tile(page, 'المنازل', 'غسيل اثاث').click();
    await settle(page);
    const sofa = page.getByRole('article', { name: 'كنب' });
    const carpet = page.getByRole('article', { name: 'سجاد' });
    await expect(sofa).toBeVisible();
    await expect(page.getByTestId('furniture-total')).toHaveText('0.00 ر.س');

    await sofa.getByRole('button', { name: 'زيادة كنب' }).click();
    await sofa.getByRole('button', { name: 'زيادة كنب' }).click();
    await sofa.getByRole('button', { name: 'زيادة كنب' }).click();
    await sofa.getByRole('button', { name: 'انقاص كنب' }).click();
    await carpet.getByRole('button', { name: 'زيادة سجاد' }).click();
    // 2 × 25.50 + 1 × 12.00
    await expect(sofa.getByTestId('subtotal')).toHaveText('51.00 ر.س');
    await expect(page.getByTestId('furniture-total')).toHaveText('63.00 ر.س');

    await page.getByRole('button', { name: 'التالي' }).click();
    await settle(page);
    await page.getByRole('textbox', { name: 'ملاحظات' }).fill('الكنب في الدور الثاني');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-pictures-'));
    const files = ['sofa.png', 'carpet.png'].map((name) => {
      const file = path.join(dir, name);
      fs.writeFileSync(
        file,
        Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
          'base64',
        ),
      );
      return file;
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'رفع الصور' }).click();
    await (await chooser).setFiles(files);
    await expect(page.getByRole('list', { name: 'الصور المختارة' }).getByRole('listitem')).toHaveCount(2);
    await expectAccessible(page, 'the furniture pictures');

    await page.getByRole('button', { name: 'التالي' }).click();
    await settle(page);
    await expect(page.getByTestId('place-picker')).toBeVisible();
    // The place counts once the geocoder has named it, which a loaded machine can take a while to do.
    await expect(page.getByRole('status').filter({ hasText: 'الموقع المحدد' })).toContainText(
      'شارع الاختبار',
    );
    await expectAccessible(page, 'the furniture place');
    await page.getByRole('button', { name: 'التالي' }).filter({ visible: true }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'الدفع', exact: true })).toBeVisible();
    // 63.00 less the demo's 10 % offer on furniture.
    await expect(page.getByTestId('payment-total')).toHaveText('56.70 ر.س');
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
