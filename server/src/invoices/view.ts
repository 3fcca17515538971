import type { Static } from 'typebox';
import type { InvoiceAnswer } from '@falmora/contract';
import type { Selectable } from 'kysely';
import type { InvoicesTable } from '../db/schema.js';
import { money } from '../common/money.js';
import { PAYMENT, showIdOf } from '../requests/requestJson.js';
import { percentOf, type VatLine } from '../common/vat.js';

export type InvoiceRow = Selectable<InvoicesTable>;

export const INVOICE_TITLE = 'فاتورة ضريبية مبسطة';

/** The invoice as the customer reads it: amounts as text with two decimals, like every price. */
export function invoiceJson(row: InvoiceRow): Static<typeof InvoiceAnswer>['invoice'] {
  const lines = JSON.parse(row.lines) as VatLine[];
  return {
    title: INVOICE_TITLE,
    number: row.number,
    uuid: row.uuid,
    requestId: String(row.request_id),
    showId: showIdOf(row.request_id),
    issueDate: row.issue_date,
    issueTime: row.issue_time,
    seller: { name: row.seller_name, vatNumber: row.seller_vat_number, address: row.seller_address },
    lines: lines.map((l) => ({
      name: l.name,
      quantity: l.quantity,
      unitPrice: money(l.unitCents),
      discount: money(l.discountCents),
      totalWithoutVat: money(l.netCents),
      vat: money(l.vatCents),
      total: money(l.totalCents),
    })),
    discount: money(row.discount_cents),
    totalWithoutVat: money(row.net_cents),
    vatRate: String(row.vat_rate_bp / 10_000),
    vatPercent: percentOf(row.vat_rate_bp),
    vat: money(row.vat_cents),
    total: money(row.total_cents),
    paymentMethod: PAYMENT[row.payment_method]?.[0] ?? '',
    hash: row.hash,
    previousHash: row.previous_hash,
  };
}

export type InvoiceJson = ReturnType<typeof invoiceJson>;
