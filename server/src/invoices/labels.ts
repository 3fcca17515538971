import type { InvoiceJson } from './view.js';

/** The texts of the printed invoice, shared by the page and the PDF. */
/** The lines' column heads: the figure and, under it, whether VAT is in it. */
export const LINE_HEADERS: [string, string][] = [
  ['الخدمة', ''],
  ['الكمية', ''],
  ['سعر الوحدة', 'شامل الضريبة'],
  ['الخصم', 'شامل الضريبة'],
  ['الصافي', 'بدون الضريبة'],
  ['الضريبة', ''],
  ['الإجمالي', 'شامل الضريبة'],
];

export const lineCells = (l: InvoiceJson['lines'][number]) => [
  l.name,
  String(l.quantity),
  l.unitPrice,
  l.discount,
  l.totalWithoutVat,
  l.vat,
  l.total,
];

export const headRows = (i: InvoiceJson): [string, string][] => [
  [i.kind === 'credit-note' ? 'رقم الإشعار' : 'رقم الفاتورة', String(i.number)],
  ...(i.billingReference ? [['الفاتورة الأصلية', i.billingReference] as [string, string]] : []),
  ...(i.reason ? [['سبب الإشعار', i.reason] as [string, string]] : []),
  ['تاريخ الإصدار', `${i.issueDate} ${i.issueTime} (UTC${i.issueTimeZone})`],
  ['رقم الطلب', String(i.showId)],
  ['طريقة الدفع', i.paymentMethod],
];

export const sellerRows = (i: InvoiceJson): [string, string][] => [
  ['البائع', i.seller.name],
  ['الرقم الضريبي', i.seller.vatNumber],
  ...(i.seller.crn ? [['السجل التجاري', i.seller.crn] as [string, string]] : []),
  ['العنوان', i.seller.address],
];

/** The discount once: as one figure, or as the offer's and the coupon's when an offer has its share. */
export function discountRows(i: InvoiceJson): [string, string][] {
  if (!i.offerTitle || Number(i.offerDiscount) === 0) return [['الخصم شامل الضريبة', `${i.discount} ر.س`]];
  const rows: [string, string][] = [[`خصم العرض: ${i.offerTitle} (شامل الضريبة)`, `${i.offerDiscount} ر.س`]];
  if (Number(i.couponDiscount) !== 0) rows.push(['خصم كود الخصم شامل الضريبة', `${i.couponDiscount} ر.س`]);
  return rows;
}

export const totalRows = (i: InvoiceJson): [string, string][] => [
  ['الإجمالي قبل الخصم شامل الضريبة', `${i.grossTotal} ر.س`],
  ...discountRows(i),
  ['الإجمالي بدون ضريبة القيمة المضافة', `${i.totalWithoutVat} ر.س`],
  [`ضريبة القيمة المضافة ${i.vatPercent}%`, `${i.vat} ر.س`],
  ...(Number(i.rounding) !== 0 ? [['فرق التقريب', `${i.rounding} ر.س`] as [string, string]] : []),
  ['الإجمالي شامل ضريبة القيمة المضافة', `${i.total} ر.س`],
];
