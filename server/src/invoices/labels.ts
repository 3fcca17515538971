import type { InvoiceJson } from './view.js';

/**
 * The texts of the printed invoice, shared by the page and the PDF. The invoice is Arabic, as the authority
 * requires; each label carries its English beside it for readers of English.
 */
export interface Label {
  ar: string;
  en: string;
}

/** A labelled figure of the invoice. */
export type Fact = [Label, string];

const label = (ar: string, en: string): Label => ({ ar, en });

export const TITLES: Record<InvoiceJson['kind'], Label> = {
  invoice: label('فاتورة ضريبية مبسطة', 'Simplified Tax Invoice'),
  'credit-note': label('إشعار دائن للفاتورة الضريبية المبسطة', 'Credit Note for a Simplified Tax Invoice'),
};

const WITH_VAT = label('شامل الضريبة', 'incl. VAT');
const WITHOUT_VAT = label('بدون الضريبة', 'excl. VAT');
const NONE = label('', '');

/** The lines' column heads: the figure and, under it, whether VAT is in it. */
export const LINE_HEADERS: [Label, Label][] = [
  [label('الخدمة', 'Service'), NONE],
  [label('الكمية', 'Qty'), NONE],
  [label('سعر الوحدة', 'Unit price'), WITH_VAT],
  [label('الخصم', 'Discount'), WITH_VAT],
  [label('الصافي', 'Net'), WITHOUT_VAT],
  [label('الضريبة', 'VAT'), NONE],
  [label('الإجمالي', 'Total'), WITH_VAT],
];

/** A line's name: the Arabic, with the English the booking kept when there is one (empty otherwise). */
export const lineName = (l: InvoiceJson['lines'][number]): Label => label(l.name, l.nameEn ?? '');

export const lineCells = (l: InvoiceJson['lines'][number]) => [
  l.name,
  String(l.quantity),
  l.unitPrice,
  l.discount,
  l.totalWithoutVat,
  l.vat,
  l.total,
];

export const headRows = (i: InvoiceJson): Fact[] => [
  [
    i.kind === 'credit-note'
      ? label('رقم الإشعار', 'Credit note number')
      : label('رقم الفاتورة', 'Invoice number'),
    String(i.number),
  ],
  ...(i.billingReference
    ? [[label('الفاتورة الأصلية', 'Original invoice'), i.billingReference] as Fact]
    : []),
  ...(i.reason ? [[label('سبب الإشعار', 'Reason'), i.reason] as Fact] : []),
  [label('تاريخ الإصدار', 'Issue date'), `${i.issueDate} ${i.issueTime} (UTC${i.issueTimeZone})`],
  [label('رقم الطلب', 'Order number'), String(i.showId)],
  [label('طريقة الدفع', 'Payment method'), i.paymentMethod],
];

export const sellerRows = (i: InvoiceJson): Fact[] => [
  [label('البائع', 'Seller'), i.seller.name],
  [label('الرقم الضريبي', 'VAT number'), i.seller.vatNumber],
  ...(i.seller.crn ? [[label('السجل التجاري', 'CR number'), i.seller.crn] as Fact] : []),
  [label('العنوان', 'Address'), i.seller.address],
];

/** The discount once: as one figure, or as the offer's and the coupon's when an offer has its share. */
export function discountRows(i: InvoiceJson): Fact[] {
  if (!i.offerTitle || Number(i.offerDiscount) === 0)
    return [[label('الخصم شامل الضريبة', 'Discount, incl. VAT'), `${i.discount} ر.س`]];
  const rows: Fact[] = [
    [
      label(
        `خصم العرض: ${i.offerTitle} (شامل الضريبة)`,
        // Without an English title the English names none: the Arabic one stands beside it, and the PDF's Latin
        // font has no Arabic letters.
        i.offerTitleEn ? `Offer discount: ${i.offerTitleEn} (incl. VAT)` : 'Offer discount (incl. VAT)',
      ),
      `${i.offerDiscount} ر.س`,
    ],
  ];
  if (Number(i.couponDiscount) !== 0)
    rows.push([label('خصم كود الخصم شامل الضريبة', 'Coupon discount, incl. VAT'), `${i.couponDiscount} ر.س`]);
  return rows;
}

export const totalRows = (i: InvoiceJson): Fact[] => [
  [label('الإجمالي قبل الخصم شامل الضريبة', 'Total before discount, incl. VAT'), `${i.grossTotal} ر.س`],
  ...discountRows(i),
  [label('الإجمالي بدون ضريبة القيمة المضافة', 'Total excl. VAT'), `${i.totalWithoutVat} ر.س`],
  [label(`ضريبة القيمة المضافة ${i.vatPercent}%`, `VAT ${i.vatPercent}%`), `${i.vat} ر.س`],
  ...(Number(i.rounding) !== 0 ? [[label('فرق التقريب', 'Rounding'), `${i.rounding} ر.س`] as Fact] : []),
  [label('الإجمالي شامل ضريبة القيمة المضافة', 'Total incl. VAT'), `${i.total} ر.س`],
];
