import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import { ConsoleRowId } from '@falmora/contract';
import type { InvoicesTable } from '../db/schema.js';
import { ApiError, FieldErrors } from '../plugins/errors.js';
import { money } from '../common/money.js';
import { isCalendarDay } from '../common/clock.js';
import { showIdOf } from '../requests/requestJson.js';
import { invoiceJson } from '../invoices/view.js';
import { invoicePdf } from '../invoices/pdf.js';
import { INVALID_FILTER, ListQuery, pageBounds } from './listQuery.js';
import { consoleOperation } from './docs.js';

const NOT_FOUND = 'الفاتورة غير موجودة';

type Row = Selectable<InvoicesTable>;

/** Where the invoice stands with the tax authority: reported, waiting for its first report, or failing with a reason. */
const reportingOf = (row: Row) =>
  row.reported_at ? 'reported' : row.report_attempts > 0 ? 'failing' : 'pending';

function invoiceRow(row: Row) {
  return {
    id: row.id,
    number: row.number,
    requestId: row.request_id,
    showId: showIdOf(row.request_id),
    issuedAt: row.issued_at,
    issueDate: row.issue_date,
    discount: money(row.discount_cents),
    withoutVat: money(row.net_cents),
    vat: money(row.vat_cents),
    total: money(row.total_cents),
    reporting: reportingOf(row),
    reportAttempts: row.report_attempts,
    reportError: row.report_error,
    reportedAt: row.reported_at,
  };
}

/** The issued invoices for the operators: the list, one invoice, and its PDF and signed XML. */
export function invoiceRoutes(app: FastifyInstance): void {
  app.get(
    '/admin/invoices',
    {
      schema: {
        ...consoleOperation(
          'consoleListInvoices',
          'The issued invoices, newest first, by the day issued',
          [422],
        ),
        querystring: ListQuery,
      },
    },
    async (request) => {
      const query = request.query as ListQuery;
      const errors = new FieldErrors();
      if (query.day && !isCalendarDay(query.day)) errors.add('day', INVALID_FILTER);
      errors.throwIfAny();
      let q = app.db.selectFrom('invoices');
      if (query.day) q = q.where('issue_date', '=', query.day);
      const { limit, offset } = pageBounds(query);
      const [rows, count] = await Promise.all([
        q.selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute(),
        q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return { data: rows.map(invoiceRow), total: Number(count.n) };
    },
  );

  const one = async (id: string) => {
    const row = await app.db
      .selectFrom('invoices')
      .selectAll()
      .where('id', '=', Number(id))
      .executeTakeFirst();
    if (!row) throw new ApiError(404, NOT_FOUND);
    return row;
  };

  app.get(
    '/admin/invoices/:id',
    {
      schema: {
        ...consoleOperation('consoleReadInvoice', 'One issued invoice', [404, 422]),
        params: ConsoleRowId,
      },
    },
    async (request) => invoiceRow(await one((request.params as { id: string }).id)),
  );

  app.get(
    '/admin/invoices/:id/pdf',
    {
      schema: {
        ...consoleOperation('consoleInvoicePdf', 'An issued invoice as a PDF', [404, 422]),
        params: ConsoleRowId,
      },
    },
    async (request, reply) => {
      const row = await one((request.params as { id: string }).id);
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="invoice-${row.number}.pdf"`)
        .send(await invoicePdf(invoiceJson(row), row.qr));
    },
  );

  app.get(
    '/admin/invoices/:id/xml',
    {
      schema: {
        ...consoleOperation('consoleInvoiceXml', 'An issued invoice as its signed XML', [404, 422]),
        params: ConsoleRowId,
      },
    },
    async (request, reply) => {
      const row = await one((request.params as { id: string }).id);
      return reply
        .type('application/xml; charset=utf-8')
        .header('content-disposition', `attachment; filename="invoice-${row.number}.xml"`)
        .send(row.xml);
    },
  );
}
