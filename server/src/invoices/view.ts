import type { Static } from 'typebox';
import type { InvoiceAnswer } from '@falmora/contract';
import type { Selectable } from 'kysely';
import type { InvoicesTable } from '../db/schema.js';
import { money } from '../common/money.js';
import { PAYMENT, showIdOf } from '../requests/requestJson.js';
import { percentOf, type VatLine } from '../common/vat.js';
import type { SellerAddress } from './settings.js';
import { TITLES } from './labels.js';

export type InvoiceRow = Selectable<InvoicesTable>;

/** The business time zone's offset at issue, "+03:00": the local date and time against the instant. */
function offsetOf(row: InvoiceRow): string {
  const minutes = Math.round(
    (Date.parse(`${row.issue_date}T${row.issue_time}Z`) - Date.parse(row.issued_at)) / 60_000,
  );
  const abs = Math.abs(minutes);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${minutes < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/** The invoice as the customer reads it: amounts as text with two decimals, like every price. */
export function invoiceJson(row: InvoiceRow): Static<typeof InvoiceAnswer>['invoice'] {
  const lines = JSON.parse(row.lines) as VatLine[];
  return {
    title: TITLES[row.kind === 'credit-note' ? 'credit-note' : 'invoice'].ar,
    kind: row.kind === 'credit-note' ? ('credit-note' as const) : ('invoice' as const),
    number: row.number,
    /** A credit note's invoice and reason; null on an invoice. */
    billingReference: row.billing_reference,
    reason: row.reason,
    uuid: row.uuid,
    requestId: String(row.request_id),
    showId: showIdOf(row.request_id),
    issueDate: row.issue_date,
    issueTime: row.issue_time,
    /** The issue time's offset from UTC, "+03:00". */
    issueTimeZone: offsetOf(row),
    seller: {
      name: row.seller_name,
      vatNumber: row.seller_vat_number,
      crn: row.seller_crn ?? '',
      address: row.seller_address,
      postalAddress: row.seller_postal_address
        ? (JSON.parse(row.seller_postal_address) as SellerAddress)
        : null,
    },
    lines: lines.map((l) => ({
      name: l.name,
      nameEn: l.nameEn ?? null,
      quantity: l.quantity,
      unitPrice: money(l.unitCents),
      discount: money(l.discountCents),
      totalWithoutVat: money(l.netCents),
      vat: money(l.vatCents),
      total: money(l.totalCents),
    })),
    /** The lines' prices before the discount, VAT included. */
    grossTotal: money(lines.reduce((sum, l) => sum + l.grossCents, 0)),
    discount: money(row.discount_cents),
    /** The discount's parts: the offer's (named by its title) and the coupon's. */
    offerTitle: row.offer_title,
    offerTitleEn: row.offer_title_en,
    offerDiscount: money(row.offer_discount_cents),
    couponDiscount: money(row.discount_cents - row.offer_discount_cents),
    totalWithoutVat: money(row.net_cents),
    vatRate: String(row.vat_rate_bp / 10_000),
    vatPercent: percentOf(row.vat_rate_bp),
    vat: money(row.vat_cents),
    /** What the lines' rounding leaves between the total with VAT and the amount paid; usually 0.00. */
    rounding: money(row.total_cents - row.net_cents - row.vat_cents),
    total: money(row.total_cents),
    paymentMethod: PAYMENT[row.payment_method]?.[0] ?? '',
    hash: row.hash,
    previousHash: row.previous_hash,
  };
}

export type InvoiceJson = ReturnType<typeof invoiceJson>;
