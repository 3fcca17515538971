import { expect, test, type Page } from '@playwright/test';
import { api, createCustomer, type TestAccount } from './support/accounts';
import { expectAccessible } from './support/a11y';
import { settle, storeSession } from './support/app';
import { carRoadToPayment, chooseDay, riyadhDay } from './support/booking';
import { serveMap } from './support/map';
import { list } from './support/orders';

// The server runs with the payment simulator (PAYMENT_DRIVER=simulator): its cards and its 3-D Secure page.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 24.7136, longitude: 46.6753 },
  timezoneId: 'Asia/Riyadh',
});

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const CARD_METHOD = 'بطاقة مدى / فيزا / ماستركارد';

/** A new customer on the payment screen of a small outside wash, booked for tomorrow. */
async function toPayment(page: Page): Promise<TestAccount> {
  const map = await serveMap(page);
  const customer = await createCustomer();
  await storeSession(page, customer.token);
  await page.goto('/');
  await carRoadToPayment(page, map);
  await chooseDay(page, riyadhDay(1));
  await expect(page.getByRole('radio').filter({ hasText: /\d/ }).first()).toHaveAttribute(
    'aria-checked',
    'true',
  );
  return customer;
}

/** Chooses the card, sends the booking and fills the card form with the number given. */
async function payByCard(page: Page, number: string): Promise<void> {
  await page.getByRole('radio', { name: CARD_METHOD }).click();
  await page.getByRole('button', { name: 'ارسل الطلب' }).click();
  await settle(page);
  await expect(page.getByRole('heading', { name: 'الدفع بالبطاقة' })).toBeVisible();
  await page.getByRole('textbox', { name: 'رقم البطاقة' }).fill(number);
  await page.getByRole('textbox', { name: 'تاريخ الانتهاء' }).fill('12/30');
  await page.getByLabel('رمز التحقق').fill('123');
  await page.getByRole('textbox', { name: 'اسم حامل البطاقة' }).fill('Sara Ali');
  await page.getByRole('button', { name: 'ادفع' }).click();
}

async function activeRequests(customer: TestAccount): Promise<Record<string, unknown>[]> {
  const res = await api('GET', 'active-request', { token: customer.token });
  expect(res.status).toBe(200);
  return list(res.body);
}

/** Pays by the simulator's paying card through its 3-D Secure page, back to the confirmation. */
async function paidBooking(page: Page): Promise<TestAccount> {
  const customer = await toPayment(page);
  await payByCard(page, '4111 1111 1111 1111');
  await page.getByRole('button', { name: 'Approve' }).click();
  await expect(visible(page, 'وصل الطلب')).toBeVisible();
  return customer;
}

test.describe('online payment', () => {
  test('a car booking paid by card through 3-D Secure ends on the confirmation and the orders tab', async ({
    page,
  }) => {
    const customer = await toPayment(page);
    // Chromium offers no Apple Pay: its card is not shown; the card and STC Pay are.
    await expect(page.getByRole('radio', { name: CARD_METHOD })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'STC Pay' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Apple Pay' })).toHaveCount(0);
    await expectAccessible(page, 'the payment screen with online payment');

    await page.getByRole('radio', { name: CARD_METHOD }).click();
    await page.getByRole('button', { name: 'ارسل الطلب' }).click();
    await settle(page);
    // The card is checked here before it goes anywhere.
    await page.getByRole('textbox', { name: 'رقم البطاقة' }).fill('٤١١١ ١١١١ ١١١١ ١١١٢');
    await page.getByRole('textbox', { name: 'تاريخ الانتهاء' }).fill('01/20');
    await page.getByRole('button', { name: 'ادفع' }).click();
    await expect(visible(page, 'رقم البطاقة غير صحيح')).toBeVisible();
    await expect(visible(page, 'انتهت صلاحية البطاقة')).toBeVisible();
    await expectAccessible(page, 'the card form with its errors');

    const gatewayCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/simulator/')) gatewayCalls.push(r.url());
    });
    await page.getByRole('textbox', { name: 'رقم البطاقة' }).fill('٤١١١ ١١١١ ١١١١ ١١١١');
    await page.getByRole('textbox', { name: 'تاريخ الانتهاء' }).fill('12/30');
    await page.getByLabel('رمز التحقق').fill('123');
    await page.getByRole('textbox', { name: 'اسم حامل البطاقة' }).fill('Sara Ali');
    const toServer = page.waitForRequest((r) => r.url().endsWith('/api/payments/confirm'));
    await page.getByRole('button', { name: 'ادفع' }).click();
    // Our server hears of the payment's id only, never of the card.
    expect(Object.keys((await toServer).postDataJSON() as object).sort()).toEqual(['paymentId', 'requestId']);

    await page.getByRole('button', { name: 'Approve' }).click();
    await expect(visible(page, 'وصل الطلب')).toBeVisible();
    expect(gatewayCalls.length).toBeGreaterThan(0);
    const [request] = await activeRequests(customer);
    expect(request).toMatchObject({ status: 'pending', paidWith: 'Visa •••• 1111' });
    const booked = page.getByTestId('booked').filter({ visible: true });
    await expect(booked).toContainText(String(request.showId));
    await expect(booked).toContainText(`${String(request.servicePrice)} ر.س`);
    await expectAccessible(page, 'the confirmation after paying');

    await page.getByRole('button', { name: 'طلباتي' }).click();
    await settle(page);
    await expect(visible(page, 'بانتظار فني')).toBeVisible();
    await expect(visible(page, 'Visa •••• 1111')).toBeVisible();
  });

  test('a declined card says why in Arabic, and cash then books the same request once', async ({ page }) => {
    const customer = await toPayment(page);
    await payByCard(page, '4000 0000 0000 0002');
    await expect(page.getByTestId('payment-reason').filter({ visible: true })).toHaveText(
      'رصيد البطاقة غير كاف',
    );
    await expect(page.getByRole('button', { name: 'حاول مرة أخرى' })).toBeVisible();
    await expectAccessible(page, 'a declined card');

    await page.getByRole('button', { name: 'الدفع نقداً' }).click();
    await expect(visible(page, 'وصل الطلب')).toBeVisible();
    const requests = await activeRequests(customer);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ status: 'pending', paidWith: null, refunds: [] });
  });

  test('STC Pay: the mobile number, then the code it sent, a wrong one refused, to the confirmation', async ({
    page,
  }) => {
    const customer = await toPayment(page);
    await page.getByRole('radio', { name: 'STC Pay' }).click();
    await page.getByRole('button', { name: 'ارسل الطلب' }).click();
    await settle(page);
    await page.getByRole('textbox', { name: 'رقم الجوال' }).fill('٠٥١٢٣٤٥٦٧٨');
    await page.getByRole('button', { name: 'ادفع' }).click();
    await expect(page.getByRole('textbox', { name: 'رمز التحقق' })).toBeVisible();
    await expectAccessible(page, 'STC Pay waiting for its code');
    await page.getByRole('textbox', { name: 'رمز التحقق' }).fill('999999');
    await page.getByRole('button', { name: 'تأكيد الدفع' }).click();
    await expect(visible(page, 'رمز التحقق غير صحيح، اكتبه كما وصلك وحاول مرة أخرى')).toBeVisible();
    await page.getByRole('button', { name: 'حسنا' }).click();
    await page.getByRole('textbox', { name: 'رمز التحقق' }).fill('123456');
    await page.getByRole('button', { name: 'تأكيد الدفع' }).click();
    await expect(visible(page, 'وصل الطلب')).toBeVisible();
    const [request] = await activeRequests(customer);
    expect(request).toMatchObject({ status: 'pending', paidWith: 'STC Pay' });
  });

  test('a paid booking cancelled before acceptance shows its refund in the order details', async ({
    page,
  }) => {
    const customer = await paidBooking(page);
    const [request] = await activeRequests(customer);
    const cancelled = await api('POST', 'cancel-user-request', {
      token: customer.token,
      body: { id: request.id, reason: 'تغيرت خططي' },
    });
    expect(cancelled.status).toBe(200);

    await page.getByRole('button', { name: 'طلباتي' }).click();
    await settle(page);
    await page
      .getByRole('tablist', { name: 'طلباتي' })
      .getByRole('tab', { name: 'ملغي', exact: true })
      .click();
    await page.locator('.fm-order-row-button').filter({ visible: true }).first().click();
    await settle(page);
    await expect(visible(page, 'تفاصيل الطلب')).toBeVisible();
    await expect(
      page.getByText(`تم استرداد ${String(request.servicePrice)} ر.س`).filter({ visible: true }),
    ).toBeVisible();
    await expectAccessible(page, 'a refunded order');
  });
});
