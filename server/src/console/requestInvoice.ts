import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { money } from '../common/money.js';
import { ApiError } from '../plugins/errors.js';
import { consoleOperation } from './docs.js';

const NO_INVOICE = 'لا توجد فاتورة لهذا الطلب';

/** "pending" until the gateway has answered; then its verdict. */
const reportStatus = (row: { reported_at: string | null; report_status: string | null }) =>
  row.report_status ?? (row.reported_at ? 'reported' : 'pending');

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
        ),
        params: Type.Object({ id: Type.String({ pattern: '^\\d{1,9}$' }) }),
        querystring: Type.Object({
          format: Type.Optional(Type.Union([Type.Literal('json'), Type.Literal('xml')])),
        }),
      },
    },
    async (request, reply) => {
      const id = Number((request.params as { id: string }).id);
      const row = await app.db
        .selectFrom('invoices')
        .selectAll()
        .where('request_id', '=', id)
        .executeTakeFirst();
      if (!row) throw new ApiError(404, NO_INVOICE);
      reply.header('cache-control', 'private, no-store');
      if ((request.query as { format?: string }).format === 'xml') {
        return reply
          .type('application/xml; charset=utf-8')
          .header('content-disposition', `attachment; filename="invoice-${row.number}.xml"`)
          .send(row.xml);
      }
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
        messages: row.report_messages ? (JSON.parse(row.report_messages) as unknown[]) : [],
      };
    },
  );
}
