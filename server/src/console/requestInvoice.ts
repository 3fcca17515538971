import type { FastifyInstance } from 'fastify';
import { money } from '../common/money.js';
import { ApiError } from '../plugins/errors.js';
import type { Selectable } from 'kysely';
import type { InvoicesTable } from '../db/schema.js';
import { issueCreditNote } from '../invoices/issue.js';
import type { GatewayMessage } from '../invoices/reporting.js';
import { NOT_FOUND } from '../requests/transitions.js';
import { writeAudit } from './audit.js';
import { refundPayment } from './payments.js';

const NO_INVOICE = 'لا توجد فاتورة لهذا الطلب';
const NO_CREDIT_NOTE = 'لا يوجد إشعار دائن لهذا الطلب';
const NOT_CREDITABLE = 'لا يمكن الاسترداد: الطلب بلا فاتورة أو صدر له إشعار دائن من قبل';

/** "pending" until the gateway has answered; then its verdict. */
const reportStatus = (row: {
  reported_at: string | null;
  report_status: string | null;
}): 'pending' | 'reported' | 'warnings' | 'rejected' => {
  const status = row.report_status;
  if (status === 'reported' || status === 'warnings' || status === 'rejected') return status;
  return row.reported_at ? 'reported' : 'pending';
};

type Row = Selectable<InvoicesTable>;

function documentJson(row: Row) {
  return {
    number: row.number,
    uuid: row.uuid,
    issuedAt: row.issued_at,
    total: money(row.total_cents),
    vat: money(row.vat_cents),
    reportStatus: reportStatus(row),
    reportedAt: row.reported_at,
    reportAttempts: row.report_attempts,
    reportError: row.report_error,
    messages: row.report_messages ? (JSON.parse(row.report_messages) as GatewayMessage[]) : [],
  };
}

/** The documents issued for a request, for the operators. */
const documentsOf = (app: FastifyInstance, requestId: number) =>
  app.db.selectFrom('invoices').selectAll().where('request_id', '=', requestId).execute();

/**
 * A request's tax invoice for the operators: where its reporting stands, with the gateway's messages, and its
 * credit note; or, with `xml`, the signed XML of the one asked for.
 */
export async function requestInvoice(
  app: FastifyInstance,
  requestId: number,
  query: { format?: string; document?: string },
) {
  const rows = await documentsOf(app, requestId);
  const row = rows.find((r) => r.kind === 'invoice');
  if (!row) throw new ApiError(404, NO_INVOICE);
  const credit = rows.find((r) => r.kind === 'credit-note') ?? null;
  if (query.format === 'xml') {
    const doc = query.document === 'credit-note' ? credit : row;
    if (!doc) throw new ApiError(404, NO_CREDIT_NOTE);
    return { xml: { name: `${doc.kind}-${doc.number}.xml`, body: doc.xml } };
  }
  return {
    json: {
      ...documentJson(row),
      creditNote: credit ? { ...documentJson(credit), reason: credit.reason } : null,
    },
  };
}

/** Refunds a completed request: its invoice's credit note, reported like an invoice, and the audit's line. */
export async function refundRequest(
  app: FastifyInstance,
  input: { requestId: number; reason: string | null; adminId: number },
) {
  const { requestId: id, reason: note } = input;
  // Paid by card: the money goes back through the gateway, and the credit note is issued with that refund.
  const paid = await app.db
    .selectFrom('payments')
    .select('id')
    .where('request_id', '=', id)
    .where('booked', '=', 1)
    .executeTakeFirst();
  if (paid) {
    await refundPayment(app, {
      id: paid.id,
      amount: undefined,
      reason: note ?? '',
      key: undefined,
      adminId: input.adminId,
    });
    const credit = (await documentsOf(app, id)).find((r) => r.kind === 'credit-note');
    // No credit note yet: the refund waits for the gateway (the re-check makes it), or there is no invoice.
    if (!credit) throw new ApiError(409, NOT_CREDITABLE);
    return { ...documentJson(credit), reason: credit.reason };
  }
  const issued = await app.db.transaction().execute(async (tx) => {
    const found = await tx
      .selectFrom('service_requests')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!found) throw new ApiError(404, NOT_FOUND);
    return issueCreditNote(tx, app.invoicing, id, 'refund', note);
  });
  if (!issued) throw new ApiError(409, NOT_CREDITABLE);
  app.invoiceReporter.kick();
  await writeAudit(app.db, {
    adminId: input.adminId,
    action: 'refund',
    entity: 'requests',
    entityId: id,
    before: null,
    after: { creditNote: true, reason: note },
  });
  const credit = (await documentsOf(app, id)).find((r) => r.kind === 'credit-note');
  if (!credit) throw new Error(`request ${id}: no credit note after issuing it`);
  return { ...documentJson(credit), reason: credit.reason };
}
