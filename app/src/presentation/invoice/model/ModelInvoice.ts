import { asObject, optInt, optList, optObject, optString, type JsonObject } from '../../../core/json';

export interface InvoiceLine {
  readonly name: string;
  /** The name in English; empty where the request kept none. */
  readonly nameEn: string;
  readonly quantity: number;
  readonly unitPrice: string;
  readonly discount: string;
  readonly totalWithoutVat: string;
  readonly vat: string;
  readonly total: string;
}

export interface InvoiceSeller {
  readonly name: string;
  readonly vatNumber: string;
  /** The commercial registration number; empty on early invoices. */
  readonly crn: string;
  readonly address: string;
}

/** A finished job's simplified tax invoice, with the text of its QR code (base64 TLV). */
export interface ModelInvoice {
  readonly title: string;
  /** "invoice" or "credit-note" (empty from a server that predates credit notes: an invoice). */
  readonly kind: string;
  readonly number: number;
  /** A credit note's invoice and reason; empty on an invoice. */
  readonly billingReference: string;
  readonly reason: string;
  readonly issueDate: string;
  readonly issueTime: string;
  /** "+03:00": the issue time's offset from UTC; empty on an answer without it. */
  readonly issueTimeZone: string;
  readonly seller: InvoiceSeller;
  readonly lines: readonly InvoiceLine[];
  readonly grossTotal: string;
  readonly discount: string;
  /** The discount's parts: the offer's, named by its title (empty without an offer), and the coupon's. */
  readonly offerTitle: string;
  readonly offerTitleEn: string;
  readonly offerDiscount: string;
  readonly couponDiscount: string;
  readonly totalWithoutVat: string;
  readonly vatPercent: string;
  readonly vat: string;
  /** The halalas between the total with VAT and the amount paid, left by rounding each line. */
  readonly rounding: string;
  readonly total: string;
  readonly paymentMethod: string;
  readonly qr: string;
}

const text = (o: JsonObject, key: string) => optString(o, key) ?? '';

function readLine(v: unknown): InvoiceLine {
  const o = asObject(v, 'line');
  return {
    name: text(o, 'name'),
    nameEn: text(o, 'nameEn'),
    quantity: optInt(o, 'quantity') ?? 1,
    unitPrice: text(o, 'unitPrice'),
    discount: text(o, 'discount'),
    totalWithoutVat: text(o, 'totalWithoutVat'),
    vat: text(o, 'vat'),
    total: text(o, 'total'),
  };
}

export const ModelInvoice = {
  /** The body of "invoice/{id}": {"invoice": {...}, "qr": "..."}. */
  fromJson(data: unknown): ModelInvoice {
    const body = asObject(data);
    const qr = optString(body, 'qr');
    const inv = optObject(body, 'invoice', (o) => o);
    if (!inv || !qr) throw new TypeError('"invoice" and "qr" are required');
    const seller = optObject(inv, 'seller', (o) => ({
      name: text(o, 'name'),
      vatNumber: text(o, 'vatNumber'),
      crn: text(o, 'crn'),
      address: text(o, 'address'),
    }));
    return {
      title: text(inv, 'title'),
      kind: text(inv, 'kind'),
      number: optInt(inv, 'number') ?? 0,
      billingReference: text(inv, 'billingReference'),
      reason: text(inv, 'reason'),
      issueDate: text(inv, 'issueDate'),
      issueTime: text(inv, 'issueTime'),
      issueTimeZone: text(inv, 'issueTimeZone'),
      seller: seller ?? { name: '', vatNumber: '', crn: '', address: '' },
      lines: optList(inv, 'lines', readLine),
      grossTotal: text(inv, 'grossTotal'),
      discount: text(inv, 'discount'),
      offerTitle: text(inv, 'offerTitle'),
      offerTitleEn: text(inv, 'offerTitleEn'),
      offerDiscount: text(inv, 'offerDiscount'),
      couponDiscount: text(inv, 'couponDiscount'),
      totalWithoutVat: text(inv, 'totalWithoutVat'),
      vatPercent: text(inv, 'vatPercent'),
      vat: text(inv, 'vat'),
      rounding: text(inv, 'rounding'),
      total: text(inv, 'total'),
      paymentMethod: text(inv, 'paymentMethod'),
      qr,
    };
  },
};
