import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvoiceCubit } from '../../../src/presentation/invoice/cubit/InvoiceCubit';
import { AppStorage } from '../../../src/core/storage/AppStorage';
import { OFFLINE_MESSAGE } from '../../../src/core/api/DioHelper';
import { UNREADABLE_ANSWER } from '../../../src/core/api/answers';
import { useScriptedServer, type Answer } from '../support/scriptedServer';
import { statesOf } from '../support/states';

const server = useScriptedServer();

beforeEach(() => AppStorage.setString('token', 'tok'));
afterEach(() => AppStorage.clear());

const body = {
  invoice: {
    title: 'فاتورة ضريبية مبسطة',
    number: 7,
    issueDate: '2026-12-21',
    issueTime: '10:15:00',
    seller: { name: 'فالمورا', vatNumber: '399999999900003', address: 'الرياض' },
    lines: [
      {
        name: 'غسيل - صغيرة',
        quantity: 1,
        unitPrice: '35.00',
        discount: '15.00',
        totalWithoutVat: '17.39',
        vat: '2.61',
        total: '20.00',
      },
    ],
    discount: '15.00',
    totalWithoutVat: '17.39',
    vatPercent: '15',
    vat: '2.61',
    total: '20.00',
    paymentMethod: 'دفع نقدي',
  },
  qr: 'AQdmYWxtb3Jh',
};

describe('InvoiceCubit', () => {
  it('reads the invoice of a request with the stored token', async () => {
    server.answer('invoice/12', { status: 200, json: body });
    const cubit = new InvoiceCubit();
    const states = await statesOf(cubit, () => cubit.getInvoice('12'));
    expect(states.map((s) => s.kind)).toEqual(['InvoiceLoading', 'InvoiceSuccess']);
    const last = states[1];
    expect(last.kind === 'InvoiceSuccess' && last.invoice).toMatchObject({
      number: 7,
      seller: { name: 'فالمورا' },
      lines: [{ quantity: 1, total: '20.00' }],
      vat: '2.61',
      qr: 'AQdmYWxtb3Jh',
    });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
    // Unscripted, the credit note is not there: nothing is offered.
    expect(last.kind === 'InvoiceSuccess' && last.creditNote).toBe(false);
  });

  it("offers a refunded request's credit note, which a holder of its own reads", async () => {
    const note = {
      ...body,
      invoice: {
        ...body.invoice,
        kind: 'credit-note',
        number: 9,
        billingReference: 'Invoice Number: 7; Invoice Issue Date: 2026-12-21',
        reason: 'استرداد المبلغ للعميل بعد تقديم الخدمة',
      },
    };
    server.answer('invoice/12', { status: 200, json: body });
    server.answer('invoice/12', { status: 200, json: note });
    const invoice = new InvoiceCubit();
    const states = await statesOf(invoice, () => invoice.getInvoice('12'));
    expect(states[1]).toMatchObject({ kind: 'InvoiceSuccess', creditNote: true });
    expect(server.requests.map((r) => r.path)).toEqual(['invoice/12', 'invoice/12?document=credit-note']);

    server.answer('invoice/12', { status: 200, json: note });
    const credit = new InvoiceCubit('credit-note');
    const read = await statesOf(credit, () => credit.getInvoice('12'));
    expect(read[1]).toMatchObject({
      kind: 'InvoiceSuccess',
      creditNote: false,
      invoice: { kind: 'credit-note', number: 9, reason: 'استرداد المبلغ للعميل بعد تقديم الخدمة' },
    });
    expect(server.requests[2].path).toBe('invoice/12?document=credit-note');
  });

  it.each([
    [
      "someone else's request",
      { status: 404, json: { message: 'لا توجد فاتورة لهذا الطلب' } },
      'لا توجد فاتورة لهذا الطلب',
    ],
    ['an answer without the QR text', { status: 200, json: { invoice: body.invoice } }, UNREADABLE_ANSWER()],
    [
      'a number of the wrong type',
      { status: 200, json: { ...body, invoice: { ...body.invoice, number: '7' } } },
      UNREADABLE_ANSWER(),
    ],
    ['a dropped connection', { drop: true }, OFFLINE_MESSAGE()],
  ] as [string, Answer, string][])('ends in its error state for %s', async (_n, answer, message) => {
    server.answer('invoice/12', answer);
    const cubit = new InvoiceCubit();
    const states = await statesOf(cubit, () => cubit.getInvoice('12'));
    expect(states).toEqual([{ kind: 'InvoiceLoading' }, { kind: 'InvoiceError', message }]);
  });

  it('fetches the PDF as a file, and a refusal as its message', async () => {
    server.answer('invoice/12', { status: 200, text: '%PDF-1.3 test', contentType: 'application/pdf' });
    server.answer('invoice/12', { status: 404, json: { message: 'لا توجد فاتورة لهذا الطلب' } });
    const cubit = new InvoiceCubit();
    const pdf = await cubit.getInvoicePdf('12');
    expect(pdf.ok && (await pdf.file.text())).toBe('%PDF-1.3 test');
    expect(server.requests[0].path).toBe('invoice/12?format=pdf');
    expect(await cubit.getInvoicePdf('12')).toEqual({ ok: false, message: 'لا توجد فاتورة لهذا الطلب' });
  });
});
