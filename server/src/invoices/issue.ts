import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { InvoicingConfig } from './settings.js';
import type { Signer } from './keys.js';
import { requestLines, vatTotals } from '../common/vat.js';
import { FIRST_PREVIOUS_HASH, invoiceHash, signedXml, type InvoiceDocument } from './ubl.js';
import { qrText } from './qr.js';
import { money } from '../common/money.js';
import { localNowSeconds } from '../common/clock.js';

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
    items.map((i) => ({ name: i.name, count: i.count, pricePerMeter: i.price_per_meter_cents })),
  );
  return { request, lines };
}

/**
 * Issues the invoice of a request that has just been completed, inside the completing transaction: the seller's
 * counter row is taken first (racing completions wait on it), so numbers follow one another without gaps and each
 * invoice carries the hash of the one before.
 */
export async function issueInvoice(
  tx: Kysely<Database>,
  invoicing: Invoicing,
  requestId: number,
  now = new Date(),
): Promise<void> {
  const { config, signer } = invoicing;
  const { request, lines } = await linesOf(tx, requestId);
  const totals = vatTotals(lines, request.discount_cents, config.vatRateBp);
  if (totals.totalCents !== request.price_cents) {
    throw new Error(
      `invoice of request ${requestId}: lines add up to ${totals.totalCents}, not ${request.price_cents}`,
    );
  }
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
    rateBp: config.vatRateBp,
    totals,
  };
  const digest = invoiceHash(doc);
  const hash = digest.toString('base64');
  const signature = signer.sign(digest).toString('base64');
  const qr = qrText({
    sellerName: seller.name,
    vatNumber: seller.vatNumber,
    timestamp: `${date}T${time}`,
    total: money(totals.totalCents),
    vat: money(totals.vatCents),
    hash,
    signature,
    publicKey: signer.publicKey,
    certificateSignature: signer.certificateSignature,
  });
  const xml = signedXml(doc, { hash, signature, qr, certificate: signer.certificate });
  await tx
    .insertInto('invoices')
    .values({
      request_id: requestId,
      customer_id: request.customer_id,
      seller_vat_number: seller.vatNumber,
      number: doc.number,
      uuid: doc.uuid,
      issued_at: now.toISOString(),
      issue_date: date,
      issue_time: time,
      seller_name: seller.name,
      seller_address: seller.address,
      vat_rate_bp: config.vatRateBp,
      payment_method: request.payment_method,
      lines: JSON.stringify(totals.lines),
      discount_cents: totals.discountCents,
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
