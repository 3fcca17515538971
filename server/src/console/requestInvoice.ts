import type { FastifyInstance } from 'fastify';
import {
  ConsoleCreditNote,
  ConsoleRequestInvoiceAnswer,
  ConsoleRequestInvoiceQuery,
  ConsoleRowId,
  ReasonBody,
} from '@falmora/contract';
import { money } from '../common/money.js';
import { ApiError } from '../plugins/errors.js';
import { consoleOperation } from './docs.js';
import type { Selectable } from 'kysely';
import type { InvoicesTable } from '../db/schema.js';
import { callerOf } from '../plugins/auth.js';
import { issueCreditNote } from '../invoices/issue.js';
import type { GatewayMessage } from '../invoices/reporting.js';
import { NOT_FOUND } from '../requests/transitions.js';
import { writeAudit } from './audit.js';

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

/** A request's tax invoice for the operators: where its reporting stands, with the gateway's messages, and its XML. */
export function requestInvoiceRoutes(app: FastifyInstance): void {
  app.get(
    '/admin/requests/:id/invoice',
    {
      schema: {
        ...consoleOperation(
          'consoleReadRequestInvoice',
          "A request's invoice and its reporting (the gateway's warnings or why it rejected it); ?format=xml the signed XML",
          [404, 422],
          ConsoleRequestInvoiceAnswer,
        ),
        params: ConsoleRowId,
        querystring: ConsoleRequestInvoiceQuery,
      },
    },
    async (request, reply) => {
      const id = Number((request.params as { id: string }).id);
      const rows = await app.db.selectFrom('invoices').selectAll().where('request_id', '=', id).execute();
      const row = rows.find((r) => r.kind === 'invoice');
      if (!row) throw new ApiError(404, NO_INVOICE);
      const credit = rows.find((r) => r.kind === 'credit-note') ?? null;
      reply.header('cache-control', 'private, no-store');
      const query = request.query as { format?: string; document?: string };
      if (query.format === 'xml') {
        const doc = query.document === 'credit-note' ? credit : row;
        if (!doc) throw new ApiError(404, NO_CREDIT_NOTE);
        return reply
          .type('application/xml; charset=utf-8')
          .header('content-disposition', `attachment; filename="${doc.kind}-${doc.number}.xml"`)
          .send(doc.xml);
      }
      return {
        ...documentJson(row),
        creditNote: credit ? { ...documentJson(credit), reason: credit.reason } : null,
      };
    },
  );

  app.post(
    '/admin/requests/:id/refund',
    {
      schema: {
        ...consoleOperation(
          'consoleRefundRequest',
          "Refund a completed request: issues its invoice's credit note, reported like an invoice",
          [404, 409, 422],
          ConsoleCreditNote,
        ),
        params: ConsoleRowId,
        body: ReasonBody,
      },
    },
    async (request) => {
      const id = Number((request.params as { id: string }).id);
      const note = ((request.body as { reason?: string }).reason ?? '').trim() || null;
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
        adminId: callerOf(request).user.id,
        action: 'refund',
        entity: 'requests',
        entityId: id,
        before: null,
        after: { creditNote: true, reason: note },
      });
      const rows = await app.db.selectFrom('invoices').selectAll().where('request_id', '=', id).execute();
      const credit = rows.find((r) => r.kind === 'credit-note');
      if (!credit) throw new Error(`request ${id}: no credit note after issuing it`);
      return { ...documentJson(credit), reason: credit.reason };
    },
  );
}
