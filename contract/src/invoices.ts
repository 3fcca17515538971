import { Type } from 'typebox';
import { RequestId } from './common.js';
import { paymentFields } from './payments.js';

/** Tax invoices: the rate every price includes and a finished request's invoice. */
export const VatAnswer = Type.Object({
  rate: Type.String({ description: 'a fraction, e.g. "0.15"' }),
  percent: Type.String({ description: 'the same in percent, e.g. "15"' }),
});

const Money = Type.String({ description: 'riyals with two decimals' });

export const InvoiceAnswer = Type.Object({
  invoice: Type.Object({
    title: Type.String(),
    kind: Type.Union([Type.Literal('invoice'), Type.Literal('credit-note')]),
    number: Type.Integer({
      description: 'sequential per seller, without gaps, invoices and credit notes alike',
    }),
    billingReference: Type.Union([Type.String(), Type.Null()], { description: "a credit note's invoice" }),
    reason: Type.Union([Type.String(), Type.Null()], { description: 'why a credit note was issued' }),
    uuid: Type.String(),
    requestId: Type.String(),
    showId: Type.Integer(),
    issueDate: Type.String({ description: 'YYYY-MM-DD in the business time zone' }),
    issueTime: Type.String({ description: 'HH:MM:SS in the business time zone' }),
    issueTimeZone: Type.String({ description: 'that time zone\'s offset from UTC at issue, e.g. "+03:00"' }),
    seller: Type.Object({
      name: Type.String(),
      vatNumber: Type.String(),
      crn: Type.String({ description: 'the commercial registration number; empty on early invoices' }),
      address: Type.String({ description: 'the national address on one line' }),
      postalAddress: Type.Union([
        Type.Object({
          street: Type.String(),
          buildingNumber: Type.String(),
          district: Type.String(),
          city: Type.String(),
          postalZone: Type.String(),
          country: Type.String(),
        }),
        Type.Null(),
      ]),
    }),
    lines: Type.Array(
      Type.Object({
        name: Type.String(),
        nameEn: Type.Union([
          Type.String({ description: 'the name in English, for English screens' }),
          Type.Null(),
        ]),
        quantity: Type.Integer(),
        unitPrice: Money,
        discount: Money,
        totalWithoutVat: Money,
        vat: Money,
        total: Money,
      }),
    ),
    grossTotal: Type.String({ description: 'the prices before the discount, VAT included' }),
    discount: Money,
    offerTitle: Type.Union([
      Type.String({ description: 'the offer whose discount the invoice carries' }),
      Type.Null(),
    ]),
    offerTitleEn: Type.Union([Type.String({ description: "the offer's title in English" }), Type.Null()]),
    offerDiscount: Type.String({ description: "the offer's share of the discount, VAT included" }),
    couponDiscount: Type.String({ description: "the coupon's share of the discount, VAT included" }),
    totalWithoutVat: Money,
    vatRate: Type.String(),
    vatPercent: Type.String(),
    vat: Money,
    rounding: Type.String({
      description: 'the halalas between the total with VAT and the amount paid, left by rounding each line',
    }),
    total: Money,
    paymentMethod: Type.String(),
    hash: Type.String({ description: 'base64 SHA-256 of the invoice' }),
    previousHash: Type.String({ description: "the seller's previous invoice's hash" }),
  }),
  qr: Type.String({ minLength: 1, description: 'the QR code text: base64 of the TLV fields' }),
  ...paymentFields,
});

export const InvoiceParams = Type.Object({ requestId: RequestId });
export const InvoiceQuery = Type.Object({
  document: Type.Optional(Type.Union([Type.Literal('invoice'), Type.Literal('credit-note')])),
  format: Type.Optional(
    Type.Union([Type.Literal('json'), Type.Literal('html'), Type.Literal('pdf'), Type.Literal('xml')]),
  ),
});
