import { Type } from 'typebox';
import { RequestId } from './common.js';

/** Tax invoices: the rate every price includes and a finished request's invoice. */
export const VatAnswer = Type.Object({
  rate: Type.String({ description: 'a fraction, e.g. "0.15"' }),
  percent: Type.String({ description: 'the same in percent, e.g. "15"' }),
});

const Money = Type.String({ description: 'riyals with two decimals' });

export const InvoiceAnswer = Type.Object({
  invoice: Type.Object({
    title: Type.String(),
    number: Type.Integer({ description: 'sequential per seller, without gaps' }),
    uuid: Type.String(),
    requestId: Type.String(),
    showId: Type.Integer(),
    issueDate: Type.String({ description: 'YYYY-MM-DD in the business time zone' }),
    issueTime: Type.String({ description: 'HH:MM:SS in the business time zone' }),
    seller: Type.Object({ name: Type.String(), vatNumber: Type.String(), address: Type.String() }),
    lines: Type.Array(
      Type.Object({
        name: Type.String(),
        quantity: Type.Integer(),
        unitPrice: Money,
        discount: Money,
        totalWithoutVat: Money,
        vat: Money,
        total: Money,
      }),
    ),
    discount: Money,
    totalWithoutVat: Money,
    vatRate: Type.String(),
    vatPercent: Type.String(),
    vat: Money,
    total: Money,
    paymentMethod: Type.String(),
    hash: Type.String({ description: 'base64 SHA-256 of the invoice' }),
    previousHash: Type.String({ description: "the seller's previous invoice's hash" }),
  }),
  qr: Type.String({ minLength: 1, description: 'the QR code text: base64 of the TLV fields' }),
});

export const InvoiceParams = Type.Object({ requestId: RequestId });
export const InvoiceQuery = Type.Object({
  format: Type.Optional(Type.Union([Type.Literal('json'), Type.Literal('html'), Type.Literal('pdf')])),
});
