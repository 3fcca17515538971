import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { api, createCustomer, createProvider, type TestAccount } from './support/accounts';
import { providerSession } from './support/orders';
import { expectAccessible } from './support/a11y';
import { settle, storeSession } from './support/app';
import { serveMap, type MapService } from './support/map';
import { carRoadToPayment, chooseDay, detailsToPayment, riyadhDay } from './support/booking';

// Slot days are the business's days: the browser keeps the same calendar as the server.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 24.7136, longitude: 46.6753 },
  timezoneId: 'Asia/Riyadh',
});

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

interface Slot {
  id: number;
  time: string;
}

async function slotsOf(day: string): Promise<Slot[]> {
  const res = await api('GET', `available-reservation-times?date=${day}`);
  expect(res.status).toBe(200);
  return res.body as unknown as Slot[];
}

async function activeRequests(customer: TestAccount): Promise<Record<string, unknown>[]> {
  const res = await api('GET', 'active-request', { token: customer.token });
  expect(res.status).toBe(200);
  return res.body as unknown as Record<string, unknown>[];
}

/** Signs in a new customer and opens the app on the home tab. */
let map: MapService;
async function signIn(page: Page): Promise<TestAccount> {
  map = await serveMap(page);
  const customer = await createCustomer();
  await storeSession(page, customer.token);
  await page.goto('/');
  return customer;
}

const slotTile = (page: Page, time: string) => page.getByRole('radio', { name: time, exact: true });

test.describe('booking', () => {
  test('a car booking with WELCOME10 by cash ends on the confirmation and the orders tab', async ({
    page,
  }) => {
    const customer = await signIn(page);
    // A service without an offer: the coupon alone makes the discount.
    await carRoadToPayment(page, map, 'غسيل داخلي وخارجي');
    const cars = (await api('GET', 'car-services')).body as unknown as {
      id: string;
      name: string;
      sizes: { size_id: number; name: string }[];
    }[];
    const car = cars.find((c) => c.name === 'غسيل داخلي وخارجي');
    const size = car?.sizes.find((s) => s.name === 'صغيرة');
    // The server's own figures: the screen must show them and the booking must charge them.
    const quoted = await api('POST', 'quote', {
      token: customer.token,
      body: { service_id: car?.id, size_id: String(size?.size_id), couponCode: 'WELCOME10' },
    });
    expect(quoted.status).toBe(200);
    const { total: discounted, vatAmount: vat } = quoted.body.data as { total: string; vatAmount: string };

    await page.getByRole('textbox', { name: 'كود الخصم' }).fill('NOPE');
    await page.getByRole('button', { name: 'تطبيق' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'كود خاطئ' })).toBeVisible();
    await expectAccessible(page, 'the payment with a wrong code');
    await page.getByRole('textbox', { name: 'كود الخصم' }).fill('WELCOME10');
    await page.getByRole('button', { name: 'تطبيق' }).click();
    await expect(page.getByText(`سعر الخدمه بعد الخصم ${discounted} ر.س`)).toBeVisible();
    await expect(page.getByTestId('payment-total')).toHaveText(`${discounted} ر.س`);
    // Prices include VAT: the note under the total carries the quote's VAT.
    const note = page.getByTestId('vat-note').filter({ visible: true });
    await expect(note).toContainText('شامل ضريبة القيمة المضافة 15%');
    await expect(note).toContainText(`قيمة الضريبة ${vat} ر.س`);

    const tomorrow = riyadhDay(1);
    const [first, second] = await slotsOf(tomorrow);
    await chooseDay(page, tomorrow);
    await expect(slotTile(page, first.time)).toHaveAttribute('aria-checked', 'true');
    await slotTile(page, second.time).click();
    await expect(slotTile(page, second.time)).toHaveAttribute('aria-checked', 'true');
    await expect(slotTile(page, first.time)).toHaveAttribute('aria-checked', 'false');
    await expectAccessible(page, 'the payment with a discount and a slot');

    await page.getByRole('radio', { name: 'دفع نقدي' }).click();
    await page.getByRole('button', { name: 'ارسل الطلب' }).click();
    await expect(visible(page, 'تم ارسال طلبك بنجاح')).toBeVisible();
    await expectAccessible(page, 'the success alert');
    await page.getByRole('button', { name: 'حسنا' }).click();
    await settle(page);
    await expect(visible(page, 'وصل الطلب')).toBeVisible();
    // What was booked: its number, its day and slot, and the total charged.
    const booked = page.getByTestId('booked').filter({ visible: true });
    await expect(booked).toContainText(`${discounted} ر.س`);
    await expect(booked).toContainText(`، ${second.time}`);
    await expectAccessible(page, 'the confirmation');

    const [request] = await activeRequests(customer);
    await expect(booked).toContainText(String(request.showId));
    expect(request).toMatchObject({
      status: 'pending',
      servicePrice: discounted,
      vatAmount: vat,
      paymentMethod: 'دفع نقدي',
      reservationDate: tomorrow,
      reservationTime: second.time,
    });
    expect(String(request.address)).toContain('الرياض');

    await page.getByRole('button', { name: 'طلباتي' }).click();
    await settle(page);
    await expect(page.getByRole('tab', { name: 'طلباتي', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The current-request page lists the new request as pending.
    await expect(visible(page, 'بانتظار فني')).toBeVisible();
    // The confirmation left the stack: back asks the exit question.
    await page.goBack();
    await expect(visible(page, 'الخروج من التطبيق؟')).toBeVisible();
  });

  test('the outer-wash banner opens its service, whose booking gets the offer on the payment screen and on its invoice', async ({
    page,
  }) => {
    const customer = await signIn(page);
    const banner = 'خصم 15% على الغسيل الخارجي لكل أحجام السيارات';
    await page.getByRole('button', { name: banner }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'اختر الحجم' })).toBeVisible();
    // Every size: the medium car (45.00) gets its 15 % as well.
    await detailsToPayment(page, map, 'متوسطة');
    const offerLine = page.getByTestId('offer-line').filter({ visible: true });
    await expect(offerLine).toContainText(banner);
    await expect(offerLine).toContainText('6.75 ر.س');
    await expect(page.getByTestId('payment-total')).toHaveText('38.25 ر.س');
    await expectAccessible(page, 'the payment with an offer');
    // This offer takes no coupon on top: the larger discount stays, and the screen says which.
    await page.getByRole('textbox', { name: 'كود الخصم' }).fill('WELCOME10');
    await page.getByRole('button', { name: 'تطبيق' }).click();
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: 'هذا العرض لا يجمع مع كود خصم، فطبقنا خصم العرض لانه الافضل لك' }),
    ).toBeVisible();
    await expect(page.getByTestId('payment-total')).toHaveText('38.25 ر.س');
    await page.screenshot({ path: test.info().outputPath('payment-with-offer.png') });

    await chooseDay(page, riyadhDay(1));
    await page.getByRole('radio', { name: 'دفع نقدي' }).click();
    await page.getByRole('button', { name: 'ارسل الطلب' }).click();
    await expect(visible(page, 'تم ارسال طلبك بنجاح')).toBeVisible();
    await page.getByRole('button', { name: 'حسنا' }).click();
    await settle(page);
    await expect(page.getByTestId('booked').filter({ visible: true })).toContainText('38.25 ر.س');

    const [request] = await activeRequests(customer);
    expect(request).toMatchObject({
      serviceOriginalPrice: '45.00',
      discountValue: '6.75',
      servicePrice: '38.25',
    });
    const account = await createProvider();
    const provider = await providerSession(account.phone, account.password);
    const id = String(request.id);
    await provider.accept(id, 10, {
      latitude: Number(request.latitude),
      longitude: Number(request.longitude),
    });
    await provider.start(id);
    await provider.complete(id);
    const invoice = (await api('GET', `invoice/${id}`, { token: customer.token })).body.invoice;
    expect(invoice).toMatchObject({
      offerTitle: banner,
      offerDiscount: '6.75',
      couponDiscount: '0.00',
      discount: '6.75',
      total: '38.25',
      vat: request.vatAmount,
    });

    // The customer's invoice page names the offer's discount.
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
    await expect(visible(page, `خصم العرض: ${banner} (شامل الضريبة)`)).toBeVisible();
    await expect(visible(page, 'الخصم شامل الضريبة')).toHaveCount(0);
  });

  test('a furniture booking with two pictures by bank transfer, the IBAN copied', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const customer = await signIn(page);
    await page.getByRole('region', { name: 'المنازل' }).getByRole('button', { name: 'غسيل اثاث' }).click();
    await settle(page);
    await page.getByRole('button', { name: 'زيادة كنب' }).click();
    await page.getByRole('button', { name: 'زيادة سجاد' }).click();
    await page.getByRole('button', { name: 'زيادة سجاد' }).click();
    await page.getByRole('button', { name: 'التالي' }).click();
    await settle(page);
    await page.getByRole('textbox', { name: 'ملاحظات' }).fill('الكنب في المجلس');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-pictures-'));
    const files = ['one.png', 'two.png'].map((name) => {
      fs.writeFileSync(path.join(dir, name), Buffer.from(PNG_1PX, 'base64'));
      return path.join(dir, name);
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'رفع الصور' }).click();
    await (await chooser).setFiles(files);
    await page.getByRole('button', { name: 'التالي' }).click();
    await settle(page);
    await expect.poll(() => map.reverse.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'التالي' }).filter({ visible: true }).click();
    await settle(page);
    // 1 × 25.50 + 2 × 12.00 less the demo's 10 % offer, then WELCOME10 takes 10 % of what is left.
    await expect(page.getByTestId('offer-line')).toContainText('4.95 ر.س');
    await expect(page.getByTestId('payment-total')).toHaveText('44.55 ر.س');
    await page.getByRole('textbox', { name: 'كود الخصم' }).fill('WELCOME10');
    await page.getByRole('button', { name: 'تطبيق' }).click();
    await expect(page.getByTestId('payment-total')).toHaveText('40.09 ر.س');

    await page.getByRole('radio', { name: 'حوالة بنكية' }).click();
    const sheet = page.getByRole('dialog', { name: 'الحوالة البنكية' });
    await expect(sheet.getByText('التحويل لصالح: مؤسسة فالمورا لخدمات السيارات')).toBeVisible();
    await expectAccessible(page, 'the bank details');
    await page.getByRole('button', { name: 'نسخ IBAN' }).click();
    await expect(visible(page, 'تم نسخ الرقم بنجاح IBAN')).toBeVisible();
    await expectAccessible(page, 'the copied IBAN');
    const iban = await page.evaluate(() => navigator.clipboard.readText());
    expect(iban).toMatch(/^SA\d+/);
    await sheet.getByRole('button', { name: 'اغلاق' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('radio', { name: 'حوالة بنكية' })).toHaveAttribute('aria-checked', 'true');

    const tomorrow = riyadhDay(1);
    await chooseDay(page, tomorrow);
    const [first] = await slotsOf(tomorrow);
    await expect(slotTile(page, first.time)).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'ارسل الطلب' }).click();
    await expect(visible(page, 'تم ارسال طلبك بنجاح')).toBeVisible();

    const [request] = await activeRequests(customer);
    expect(request).toMatchObject({
      paymentMethod: 'حوالة بنكية',
      note: 'الكنب في المجلس',
      serviceOriginalPrice: '49.50',
      discountValue: '9.41',
      servicePrice: '40.09',
    });
    expect(request.images).toHaveLength(2);
    expect((request.furniture as unknown[]).length).toBe(2);
    // The discount reaches the invoice.
    const account = await createProvider();
    const provider = await providerSession(account.phone, account.password);
    const id = String(request.id);
    await provider.accept(id, 10, {
      latitude: Number(request.latitude),
      longitude: Number(request.longitude),
    });
    await provider.start(id);
    await provider.complete(id);
    const invoice = (await api('GET', `invoice/${id}`, { token: customer.token })).body.invoice;
    expect(invoice).toMatchObject({
      discount: '9.41',
      offerDiscount: '4.95',
      couponDiscount: '4.46',
      total: '40.09',
      vat: request.vatAmount,
    });
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('sending without a method or before the slots arrive shows the warning and sends nothing', async ({
    page,
  }) => {
    const customer = await signIn(page);
    await carRoadToPayment(page, map);
    const warning = visible(page, 'من فضلك اختر طريقة الدفع وميعاد الحجز');

    await page.getByRole('button', { name: 'ارسل الطلب' }).click();
    await expect(warning).toBeVisible();
    await page.getByRole('button', { name: 'حسنا' }).click();
    await expect(warning).toBeHidden();

    await page.getByRole('radio', { name: 'دفع نقدي' }).click();
    // A slow answer: while the new day's list is on its way no slot is chosen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/available-reservation-times**', async (route) => {
      await held;
      await route.continue();
    });
    await chooseDay(page, riyadhDay(2));
    await expect(page.locator('ion-spinner[aria-label="جار تحميل المواعيد"]')).toBeVisible();
    await page.getByRole('button', { name: 'ارسل الطلب' }).click();
    await expect(warning).toBeVisible();
    await page.getByRole('button', { name: 'حسنا' }).click();
    release();
    await expect(page.getByRole('radiogroup', { name: 'المواعيد المتاحة' })).toBeVisible();
    expect(await activeRequests(customer)).toEqual([]);
  });

  test('a day whose slots are all taken says so, and sending then shows the warning', async ({ page }) => {
    const customer = await signIn(page);
    const day = riyadhDay(5);
    const other = await createCustomer();
    const cars = (await api('GET', 'car-services')).body as unknown as {
      id: string;
      sizes: { size_id: number }[];
    }[];
    for (const slot of await slotsOf(day)) {
      for (;;) {
        const booked = await api('POST', 'request-service', {
          token: other.token,
          body: {
            address: 'حي الملقا',
            service_id: cars[0].id,
            size_id: String(cars[0].sizes[0].size_id),
            longitude: 46.6,
            latitude: 24.8,
            couponCode: '',
            paymentMethodId: 1,
            offerId: '',
            reservationTimeId: slot.id,
          },
        });
        if (booked.status === 409) break;
        expect(booked.status).toBe(201);
      }
    }
    expect(await slotsOf(day)).toEqual([]);

    await carRoadToPayment(page, map);
    await page.getByRole('radio', { name: 'دفع نقدي' }).click();
    await chooseDay(page, day);
    await expect(visible(page, 'لا يوجد مواعيد متاحة')).toBeVisible();
    await page.getByRole('button', { name: 'ارسل الطلب' }).click();
    await expect(visible(page, 'من فضلك اختر طريقة الدفع وميعاد الحجز')).toBeVisible();
    expect(await activeRequests(customer)).toEqual([]);
  });

  test('a slot filled meanwhile by other customers is refused with the server message and the day reloads', async ({
    page,
  }) => {
    const customer = await signIn(page);
    await carRoadToPayment(page, map);
    const day = riyadhDay(3);
    await chooseDay(page, day);
    const [first] = await slotsOf(day);
    await expect(slotTile(page, first.time)).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: 'دفع نقدي' }).click();

    // Meanwhile the other customers take every place of that slot (journeys running beside this one may have taken
    // some already, so book until the server says it is full).
    const cars = (await api('GET', 'car-services')).body as unknown as {
      id: string;
      sizes: { size_id: number }[];
    }[];
    let full = false;
    for (let i = 0; i < 4 && !full; i++) {
      const other = await createCustomer();
      const booked = await api('POST', 'request-service', {
        token: other.token,
        body: {
          address: 'حي الملقا',
          service_id: cars[0].id,
          size_id: String(cars[0].sizes[0].size_id),
          longitude: 46.6,
          latitude: 24.8,
          couponCode: '',
          paymentMethodId: 1,
          offerId: '',
          reservationTimeId: first.id,
        },
      });
      expect([201, 409]).toContain(booked.status);
      full = booked.status === 409;
    }
    expect((await slotsOf(day)).map((s) => s.id)).not.toContain(first.id);

    await page.getByRole('button', { name: 'ارسل الطلب' }).click();
    await expect(visible(page, 'هذا الموعد لم يعد متاحا، من فضلك اختر موعدا اخر')).toBeVisible();
    await page.getByRole('button', { name: 'حسنا' }).click();
    // The day's list came again without the full slot, and its new first slot is the chosen one.
    await expect(slotTile(page, first.time)).toHaveCount(0);
    const [next] = await slotsOf(day);
    await expect(slotTile(page, next.time)).toHaveAttribute('aria-checked', 'true');
    expect(await activeRequests(customer)).toEqual([]);
  });

  test('a double tap on send, and a send after the success alert was closed, create one request', async ({
    page,
  }) => {
    const customer = await signIn(page);
    await carRoadToPayment(page, map);
    await chooseDay(page, riyadhDay(4));
    await expect(page.getByRole('radiogroup', { name: 'المواعيد المتاحة' })).toBeVisible();
    await page.getByRole('radio', { name: 'دفع نقدي' }).click();
    await page.getByRole('button', { name: 'ارسل الطلب' }).dblclick();
    await expect(visible(page, 'تم ارسال طلبك بنجاح')).toBeVisible();
    // Closed by its cross: the payment screen stays, with its choices.
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await expect(visible(page, 'تم ارسال طلبك بنجاح')).toBeHidden();
    await page.getByRole('button', { name: 'ارسل الطلب' }).click();
    await expect(visible(page, 'تم ارسال طلبك بنجاح')).toBeVisible();
    expect(await activeRequests(customer)).toHaveLength(1);
  });

  test("a second booking from the confirmation's home button is answered once, on its own screen", async ({
    page,
  }) => {
    const customer = await signIn(page);
    const day = riyadhDay(6);
    for (let round = 0; round < 2; round++) {
      await carRoadToPayment(page, map);
      await chooseDay(page, day);
      await expect(page.getByRole('radiogroup', { name: 'المواعيد المتاحة' })).toBeVisible();
      await page.getByRole('radio', { name: 'دفع نقدي' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'ارسل الطلب' }).filter({ visible: true }).click();
      // The first payment screen stays under the shell pushed over it, and says nothing.
      await expect(page.locator('.fm-alert-success').filter({ visible: true })).toHaveCount(1);
      await page.getByRole('button', { name: 'حسنا' }).filter({ visible: true }).click();
      await settle(page);
      await expect(visible(page, 'وصل الطلب')).toBeVisible();
      await page.getByRole('button', { name: 'الرئيسية' }).filter({ visible: true }).click();
      await settle(page);
      await expect(
        page.getByRole('tab', { name: 'الرئيسية', exact: true }).filter({ visible: true }),
      ).toHaveAttribute('aria-selected', 'true');
    }
    expect(await activeRequests(customer)).toHaveLength(2);
  });
});
