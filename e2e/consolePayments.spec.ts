/*
 * Follows two card payments from the customer's booking to the operator's console and back. The
 * customer's half runs first: it books two requests through the API, pays one card that is
 * approved and one that is declined, and reports both to the server. A browser then signs in as an
 * operator, who finds both payments by their gateway ids, re-checks the declined one and refunds
 * 10.00 of the paid one. The later steps depend on that refund: the request's page in Arabic and
 * English, the payments list and the customer's own order must each show it.
 */
import { expect, test } from '@playwright/test';
import { api, createCustomer, createOperator } from './support/accounts';
import { expectAccessible } from './support/a11y';
import { bookRequest } from './support/orders';
import { consolePage, expectTodayPage, signInToConsole } from './support/console';
import { answerSecurePage, payByCard } from './support/gateway';

test.describe('operator console: card payments', () => {
  test('shows a paid and a declined card payment, re-checks one and refunds part of the paid one with a reason', async ({
    browser,
  }) => {
    const customer = await createCustomer();
    const confirm = (requestId: string, paymentId: string) =>
      api('POST', 'payments/confirm', { token: customer.token, body: { requestId, paymentId } });

    // Paid: a test card through its 3-D Secure page, then the app's return tells the server.
    const paidBooking = await bookRequest(customer.token, '', undefined, 3);
    const paid = await payByCard(paidBooking.payment ?? {}, '4111111111111111');
    await confirm(paidBooking.id, paid.id);
    // The first confirm goes out before the 3-D Secure page is answered, and its reply is not
    // checked. After the approval the poll repeats the same call until the request reads
    // "pending", which here means paid and waiting for a technician, not a payment in progress.
    await answerSecurePage(paid, 'approve');
    await expect
      .poll(async () => ((await confirm(paidBooking.id, paid.id)).body.data as { status: string }).status)
      .toBe('pending');
    // Declined for insufficient funds: the customer is told why and the request still waits.
    const declinedBooking = await bookRequest(customer.token, '', undefined, 3);
    const declined = await payByCard(declinedBooking.payment ?? {}, '4000000000000002');
    const answer = await confirm(declinedBooking.id, declined.id);
    // The customer gets a sentence in Arabic, while the console row further down shows the
    // gateway's own code, INSUFFICIENT_FUNDS.
    expect(answer.body.data).toEqual({ status: 'awaiting payment', message: 'رصيد البطاقة غير كاف' });

    const page = await consolePage(browser);
    await signInToConsole(page, await createOperator());
    await expectTodayPage(page);
    await expect(page.getByTestId('today-by-card')).toBeVisible();
    await page.getByRole('menuitem', { name: 'المدفوعات' }).click();
    // The gateway id reads the same in both languages. Locators look the row up again at each use,
    // so paidRow still works after the refund, the language switch and the return to the list.
    const rowOf = (gatewayId: string) => page.getByRole('row').filter({ hasText: gatewayId });
    const paidRow = rowOf(paid.id);
    await expect(paidRow).toContainText('مدفوع');
    await expect(paidRow).toContainText('Visa •••• 1111');
    await expect(paidRow).toContainText('بانتظار فني');
    await expect(rowOf(declined.id)).toContainText('فشل');
    await expect(rowOf(declined.id)).toContainText('INSUFFICIENT_FUNDS');
    await expectAccessible(page, "the console's payments page");

    await rowOf(declined.id).getByRole('button', { name: 'إعادة التحقق من البوابة' }).click();
    await expect(page.getByText('تم التحقق من البوابة')).toBeVisible();

    await paidRow.getByRole('button', { name: 'استرداد' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('المبلغ', { exact: false }).fill('10.00');
    await dialog.getByLabel('السبب').fill('تأخر الفني عن الموعد');
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
    await expect(page.getByText('تم طلب الاسترداد')).toBeVisible();
    await expect(paidRow).toContainText('تأخر الفني عن الموعد');
    await expect(paidRow).toContainText('10.00 ر.س');
    await page.screenshot({ path: test.info().outputPath('payments.png') });

    // The request's own page says how it was paid and what went back, in either language.
    await paidRow.getByRole('link', { name: String(10000 + Number(paidBooking.id)) }).click();
    const refunds = page.getByTestId('refunds');
    await expect(page.getByText('وسيلة الدفع')).toBeVisible();
    await expect(page.getByText('Visa •••• 1111')).toBeVisible();
    // The anchors admit one refund and nothing else: amount, day, month, year, time. The month is
    // \S+ because \w does not match Arabic letters.
    await expect(refunds).toHaveText(/^10\.00 ر\.س · \d{1,2} \S+ \d{4}، \d{2}:\d{2}$/);
    await expectAccessible(page, "a card-paid request's page in the console");
    await page.getByRole('menuitem', { name: 'English' }).click();
    await expect(page.getByText('Paid with')).toBeVisible();
    // The service and its size are named in English, as the catalog names them.
    const orders = (await api('GET', 'my-requests', { token: customer.token })).body.data as Record<
      string,
      unknown
    >[];
    const booked = orders.find((r) => r.id === paidBooking.id) ?? {};
    // If the order was not found, both names are undefined and this fails too. It also proves the
    // English name differs from the Arabic one, so finding it on the page shows a real
    // translation.
    expect(booked.serviceNameEn).not.toBe(booked.serviceName);
    await expect(page.getByText(String(booked.serviceNameEn), { exact: true })).toBeVisible();
    await expect(page.getByText(String(booked.serviceSizeEn), { exact: true })).toBeVisible();
    await expect(page.getByText('Visa •••• 1111')).toBeVisible();
    await expect(refunds).toHaveText(/^SAR 10\.00 · \d{1,2} [A-Z][a-z]+ \d{4}, \d{2}:\d{2}$/);
    await expect(page.getByTestId('request-timeline')).toContainText(
      /\d{1,2} [A-Z][a-z]+ \d{4}, \d{2}:\d{2}/,
    );
    // The pattern must cover an element's whole text, so the full refund line, with its date,
    // cannot satisfy it.
    await expect(page.getByText(/^SAR \d+\.\d{2}$/).first()).toBeVisible();
    await expectAccessible(page, "a card-paid request's page in English");
    await page.screenshot({ path: test.info().outputPath('request-paid-en.png'), fullPage: true });
    await page.getByRole('menuitem', { name: 'Payments' }).click();
    await expect(paidRow).toContainText('SAR 10.00');

    // The customer's order shows how it was paid and what came back.
    const mine = await api('GET', 'my-requests', { token: customer.token });
    const order = (mine.body.data as Record<string, unknown>[]).find((r) => r.id === paidBooking.id);
    // toMatchObject ignores extra fields but compares array lengths, so a second refund would
    // fail. The amount is the string "10.00", not a number.
    expect(order).toMatchObject({ paidWith: 'Visa •••• 1111', refunds: [{ amount: '10.00' }] });
  });
});
