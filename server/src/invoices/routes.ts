import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { callerOf, requireUser } from '../plugins/auth.js';
import { ApiError } from '../plugins/errors.js';
import { invoiceJson } from './view.js';
import { customerDocument } from './documents.js';
import { invoiceHtml } from './html.js';
import { invoicePdf } from './pdf.js';
import { percentOf } from '../common/vat.js';
import { operation } from '../plugins/apiDocs.js';
import { loadExtras } from '../requests/requestRows.js';
import { paymentKeys } from '../requests/requestJson.js';
import { InvoiceAnswer, InvoiceParams, InvoiceQuery, VatAnswer } from '@falmora/contract';

const NO_INVOICE = 'لا توجد فاتورة لهذا الطلب';
const NO_CREDIT_NOTE = 'لا يوجد إشعار دائن لهذا الطلب';
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:";

/** invoice-7, or credit-note-9. */
const fileName = (row: { kind: string; number: number }) => `${row.kind}-${row.number}`;

/** A customer's tax invoice of a finished job, as JSON, a printable page or a PDF; and the VAT rate prices include. */
export default async function invoiceRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.get(
    '/vat',
    { schema: operation('getVatRate', 'The VAT rate every price includes', 'public', VatAnswer, []) },
    async () => {
      const bp = app.config.invoicing.vatRateBp;
      return { rate: String(bp / 10_000), percent: percentOf(bp) };
    },
  );

  r.get(
    '/invoice/:requestId',
    {
      preValidation: requireUser,
      schema: {
        ...operation(
          'getInvoice',
          "A finished request's tax invoice for its customer: JSON, or ?format=html a printable page, ?format=pdf a PDF, ?format=xml the signed XML; ?document=credit-note its credit note the same ways",
          'bearer',
          InvoiceAnswer,
          [404, 422],
        ),
        params: InvoiceParams,
        querystring: InvoiceQuery,
      },
    },
    async (request, reply) => {
      // Only the request's own customer: anyone else, a provider too, learns nothing, not even that it exists.
      const row = await customerDocument(app.db, {
        requestId: Number(request.params.requestId),
        customerId: callerOf(request).user.id,
        kind: request.query.document ?? 'invoice',
      });
      if (!row)
        throw new ApiError(404, request.query.document === 'credit-note' ? NO_CREDIT_NOTE : NO_INVOICE);
      const invoice = invoiceJson(row);
      reply.header('cache-control', 'private, no-store');
      const format = request.query.format ?? 'json';
      if (format === 'pdf') {
        return reply
          .type('application/pdf')
          .header('content-disposition', `inline; filename="${fileName(row)}.pdf"`)
          .send(await invoicePdf(invoice, row.qr));
      }
      if (format === 'xml') {
        return reply
          .type('application/xml; charset=utf-8')
          .header('content-disposition', `attachment; filename="${fileName(row)}.xml"`)
          .send(row.xml);
      }
      if (format === 'html') {
        return reply
          .type('text/html; charset=utf-8')
          .header('content-security-policy', PAGE_POLICY)
          .send(await invoiceHtml(invoice, row.qr));
      }
      const paid = paymentKeys(
        await loadExtras(app.db, [row.request_id]),
        row.request_id,
        app.config.timeZone,
        request.language,
      );
      return { invoice, qr: row.qr, ...paid };
    },
  );
}
