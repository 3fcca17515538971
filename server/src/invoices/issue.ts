import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { InvoicingConfig } from './settings.js';
import type { Signer } from './keys.js';
import { requestLines, vatTotals, type VatTotals } from '../common/vat.js';
import { FIRST_PREVIOUS_HASH, type InvoiceDocument } from './ubl.js';
import { stampDocument } from './stamp.js';
import { localNowSeconds } from '../common/clock.js';
import { addressLine } from './address.js';

/** What issuing needs besides the database: the settings, the signing key and the business's time zone. */
export interface Invoicing {
  config: InvoicingConfig;
  signer: Signer;
  timeZone: string;
}

/** The invoice lines of a request: its service and size, or one line per furniture item. */
async function linesOf(tx: Kysely<Database>, requestId: number) {
  const request = await tx
    .selectFrom('service_requests')
    .selectAll()
    .where('id', '=', requestId)
    .executeTakeFirstOrThrow();
  const items = await tx
    .selectFrom('request_furniture')
    .selectAll()
    .where('request_id', '=', requestId)
    .orderBy('id')
    .execute();
  const lines = requestLines(
    request,
    items.map((i) => ({
      name: i.name,
      nameEn: i.name_en,
      count: i.count,
      pricePerMeter: i.price_per_meter_cents,
    })),
  );
  return { request, lines };
}

/**
 * Issues the invoice of a request that has just been completed, inside the completing transaction.
 */
export async function issueInvoice(
  tx: Kysely<Database>,
  invoicing: Invoicing,
  requestId: number,
  now = new Date(),
): Promise<void> {
  const { request, lines } = await linesOf(tx, requestId);
  const totals = vatTotals(lines, request.discount_cents, invoicing.config.vatRateBp);
  if (totals.totalCents !== request.price_cents) {
    throw new Error(
      `invoice of request ${requestId}: lines add up to ${totals.totalCents}, not ${request.price_cents}`,
    );
  }
  const offer = {
    title: request.offer_title,
    titleEn: request.offer_title_en,
    discountCents: request.offer_discount_cents,
  };
  await issueDocument(tx, invoicing, { request, totals, offer, rateBp: invoicing.config.vatRateBp }, now);
}

/** Why a credit note is issued: the reason written in it (KSA-10), in the words of the VAT regulations. */
export const CREDIT_REASONS = {
  refund: 'استرداد المبلغ للعميل بعد تقديم الخدمة',
  cancellation: 'إلغاء الخدمة بعد إصدار الفاتورة',
} as const;
export type CreditReason = keyof typeof CREDIT_REASONS;

/** The one line of a credit note for part of an invoice's amount, with its English for the page and the PDF. */
export const PARTIAL_REFUND_LINE = 'استرداد جزئي';
const PARTIAL_REFUND_LINE_EN = 'Partial refund';

/**
 * Issues the credit note of a request's invoice, with the invoice's rate: for the invoice's whole amount with its
 * own lines, or, given a smaller amount (part of the price refunded), one line of that amount. Answers false when
 * the request has no invoice or already has its credit note.
 */
export async function issueCreditNote(
  tx: Kysely<Database>,
  invoicing: Invoicing,
  requestId: number,
  reason: CreditReason,
  note: string | null,
  now = new Date(),
  amountCents?: number,
): Promise<boolean> {
  const rows = await tx.selectFrom('invoices').selectAll().where('request_id', '=', requestId).execute();
  const invoice = rows.find((r) => r.kind === 'invoice');
  if (!invoice || rows.some((r) => r.kind === 'credit-note')) return false;
  const request = await tx
    .selectFrom('service_requests')
    .selectAll()
    .where('id', '=', requestId)
    .executeTakeFirstOrThrow();
  const part = amountCents !== undefined && amountCents < invoice.total_cents;
  const totals: VatTotals = part
    ? vatTotals(
        [{ name: PARTIAL_REFUND_LINE, nameEn: PARTIAL_REFUND_LINE_EN, quantity: 1, unitCents: amountCents }],
        0,
        invoice.vat_rate_bp,
      )
    : {
        lines: JSON.parse(invoice.lines) as VatTotals['lines'],
        discountCents: invoice.discount_cents,
        netCents: invoice.net_cents,
        vatCents: invoice.vat_cents,
        taxInclusiveCents: invoice.net_cents + invoice.vat_cents,
        roundingCents: invoice.total_cents - invoice.net_cents - invoice.vat_cents,
        totalCents: invoice.total_cents,
      };
  const text = note ? `${CREDIT_REASONS[reason]}: ${note}` : CREDIT_REASONS[reason];
  await issueDocument(
    tx,
    invoicing,
    {
      request: { ...request, payment_method: invoice.payment_method },
      totals,
      offer: {
        title: invoice.offer_title,
        titleEn: invoice.offer_title_en,
        discountCents: invoice.offer_discount_cents,
      },
      rateBp: invoice.vat_rate_bp,
      creditNote: {
        billingReference: `Invoice Number: ${invoice.number}; Invoice Issue Date: ${invoice.issue_date}`,
        reason: text,
      },
    },
    now,
  );
  return true;
}

interface DocumentInput {
  request: { id: number; customer_id: number; payment_method: number };
  totals: VatTotals;
  /** The offer's title and its share of the discount, which the document names beside the coupon's. */
  offer: { title: string | null; titleEn: string | null; discountCents: number };
  rateBp: number;
  creditNote?: { billingReference: string; reason: string };
}

/**
 * Issues an invoice or a credit note: the seller's counter row is taken first (racing issues wait on it), so
 * numbers follow one another without gaps and each document carries the hash of the one before.
 */
async function issueDocument(
  tx: Kysely<Database>,
  invoicing: Invoicing,
  input: DocumentInput,
  now: Date,
): Promise<void> {
  const { config, signer } = invoicing;
  const { request, totals } = input;
  const seller = config.seller;
  await tx
    .insertInto('invoice_counters')
    .values({ seller_vat_number: seller.vatNumber, last_number: 0, last_hash: null })
    .onConflict((oc) => oc.column('seller_vat_number').doNothing())
    .execute();
  const counter = await tx
    .updateTable('invoice_counters')
    .set((eb) => ({ last_number: eb('last_number', '+', 1) }))
    .where('seller_vat_number', '=', seller.vatNumber)
    .returning(['last_number', 'last_hash'])
    .executeTakeFirstOrThrow();

  const { date, time } = localNowSeconds(invoicing.timeZone, now);
  const doc: InvoiceDocument = {
    number: counter.last_number,
    uuid: randomUUID(),
    issueDate: date,
    issueTime: time,
    previousHash: counter.last_hash ?? FIRST_PREVIOUS_HASH,
    seller,
    paymentMethod: request.payment_method,
    rateBp: input.rateBp,
    totals,
    note: input.creditNote && { typeCode: '381', ...input.creditNote },
  };
  const { hash, signature, qr, xml } = stampDocument(doc, signer, now);
  await tx
    .insertInto('invoices')
    .values({
      request_id: request.id,
      kind: input.creditNote ? 'credit-note' : 'invoice',
      billing_reference: input.creditNote?.billingReference ?? null,
      reason: input.creditNote?.reason ?? null,
      customer_id: request.customer_id,
      seller_vat_number: seller.vatNumber,
      number: doc.number,
      uuid: doc.uuid,
      issued_at: now.toISOString(),
      issue_date: date,
      issue_time: time,
      seller_name: seller.name,
      seller_address: addressLine(seller.address),
      seller_crn: seller.crn,
      seller_postal_address: JSON.stringify(seller.address),
      vat_rate_bp: input.rateBp,
      payment_method: request.payment_method,
      lines: JSON.stringify(totals.lines),
      discount_cents: totals.discountCents,
      offer_title: input.offer.title,
      offer_title_en: input.offer.titleEn,
      offer_discount_cents: input.offer.discountCents,
      net_cents: totals.netCents,
      vat_cents: totals.vatCents,
      total_cents: totals.totalCents,
      previous_hash: doc.previousHash,
      hash,
      signature,
      qr,
      xml,
      next_report_at: now.toISOString(),
    })
    .execute();
  await tx
    .updateTable('invoice_counters')
    .set({ last_hash: hash })
    .where('seller_vat_number', '=', seller.vatNumber)
    .execute();
}
