import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { FieldErrors } from '../plugins/errors.js';
import { callerOf, requireAdmin } from '../plugins/auth.js';
import { formFailure } from '../common/validation.js';
import { checkPicture, MAX_PICTURE_BYTES, storeUpload, uploadedBytes } from '../common/pictures.js';
import { catalogFileProblems, type CatalogFile } from '../catalog/catalogFile.js';
import { importCatalog } from '../catalog/importCatalog.js';
import { exportCatalog } from '../catalog/exportCatalog.js';
import {
  ConsoleCreditNote,
  ConsolePaymentRefundBody,
  ConsoleRequestInvoiceAnswer,
  ConsoleRequestInvoiceQuery,
  ConsoleRowId as NumericId,
  ConsoleSettingsAnswer,
  ConsoleTodayAnswer,
  ConsoleTodayQuery,
  NewProviderBody,
  PictureForm,
  ReasonBody,
} from '@falmora/contract';
import { acceptForms } from '../plugins/forms.js';
import { catalogRecordTypes } from './catalogRecords.js';
import {
  bodySchema,
  createRecord,
  deleteRecord,
  listRecords,
  readRecord,
  updateRecord,
  type Json,
  type RecordType,
} from './records.js';
import { listRequests, oneRequest, stopRequest } from './requests.js';
import { createProvider, listPeople, onePerson, setPersonStatus } from './people.js';
import { dayFigures } from './today.js';
import { listAudit, writeAudit } from './audit.js';
import { ListQuery } from './listQuery.js';
import { ConsoleAnswer, consoleOperation, pascal } from './docs.js';
import { refundRequest, requestInvoice } from './requestInvoice.js';
import { invoiceById, invoicePdfOf, invoiceRow, listInvoices } from './invoices.js';
import { listPayments, onePayment, recheckPayment, refundPayment } from './payments.js';
import { supportRoutes } from './support.js';

const PICTURE_INVALID = 'الصورة يجب أن تكون بصيغة JPEG أو PNG أو WebP وبحجم لا يزيد عن 5 ميجابايت';
const FILE_INVALID = 'ملف الكتالوج غير صالح';

// A record type's id: a number, or a document's key.
const RecordId = Type.Object({ id: Type.String({ maxLength: 40 }) });

const idOf = (params: unknown) => (params as { id: string }).id;

/** The operator console's API under /api/admin/: every route needs an operator's token and every change is audited. */
export default async function consoleRoutes(app: FastifyInstance): Promise<void> {
  // The picture upload is a form.
  await acceptForms(app);
  // Before the body is even read: a caller who is not an operator learns nothing about what a route accepts.
  app.addHook('preValidation', requireAdmin);

  app.get(
    '/admin/settings',
    {
      schema: consoleOperation(
        'consoleSettings',
        'What the console shows figures by: the business time zone',
        [],
        ConsoleSettingsAnswer,
      ),
    },
    async () => ({ timeZone: app.config.timeZone }),
  );

  // The first page of the console.
  app.get(
    '/admin/today',
    {
      schema: {
        ...consoleOperation(
          'consoleToday',
          "A day's slots, open work and takings (today unless a date is given)",
          [422],
          ConsoleTodayAnswer,
        ),
        querystring: ConsoleTodayQuery,
      },
    },
    async (request) => dayFigures(app.db, app.config.timeZone, (request.query as { date?: string }).date),
  );

  // The issued invoices, with their documents.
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
    async (request) => listInvoices(app.db, request.query as ListQuery),
  );
  app.get(
    '/admin/invoices/:id',
    {
      schema: {
        ...consoleOperation('consoleReadInvoice', 'One issued invoice', [404, 422]),
        params: NumericId,
      },
    },
    async (request) => invoiceRow(await invoiceById(app.db, Number(idOf(request.params)))),
  );
  app.get(
    '/admin/invoices/:id/pdf',
    {
      schema: {
        ...consoleOperation('consoleInvoicePdf', 'An issued invoice as a PDF', [404, 422]),
        params: NumericId,
      },
    },
    async (request, reply) => {
      const row = await invoiceById(app.db, Number(idOf(request.params)));
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="invoice-${row.number}.pdf"`)
        .send(await invoicePdfOf(row));
    },
  );
  app.get(
    '/admin/invoices/:id/xml',
    {
      schema: {
        ...consoleOperation('consoleInvoiceXml', 'An issued invoice as its signed XML', [404, 422]),
        params: NumericId,
      },
    },
    async (request, reply) => {
      const row = await invoiceById(app.db, Number(idOf(request.params)));
      return reply
        .type('application/xml; charset=utf-8')
        .header('content-disposition', `attachment; filename="invoice-${row.number}.xml"`)
        .send(row.xml);
    },
  );

  // Every request, and the two ways an operator stops one.
  app.get(
    '/admin/requests',
    {
      schema: {
        ...consoleOperation('consoleListRequests', 'Every request, filtered and paged', [422]),
        querystring: ListQuery,
      },
    },
    async (request) => listRequests(app.db, request.query as ListQuery),
  );
  app.get(
    '/admin/requests/:id',
    {
      schema: {
        ...consoleOperation('consoleReadRequest', 'A request with its timeline and pictures', [404, 422]),
        params: NumericId,
      },
    },
    async (request) => oneRequest(app, request, Number(idOf(request.params))),
  );
  for (const action of ['reject', 'cancel'] as const) {
    app.post(
      `/admin/requests/:id/${action}`,
      {
        schema: {
          ...consoleOperation(
            action === 'reject' ? 'consoleRejectRequest' : 'consoleCancelRequest',
            action === 'reject' ? 'Reject a request with a reason' : 'Cancel a request with a reason',
            [404, 409, 422],
          ),
          params: NumericId,
          body: ReasonBody,
        },
      },
      async (request) =>
        stopRequest(app, request, {
          id: Number(idOf(request.params)),
          action,
          reason: ((request.body as { reason?: string }).reason ?? '').trim() || null,
          adminId: callerOf(request).user.id,
        }),
    );
  }

  // A request's invoice, its reporting and its refund.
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
        params: NumericId,
        querystring: ConsoleRequestInvoiceQuery,
      },
    },
    async (request, reply) => {
      const found = await requestInvoice(
        app,
        Number(idOf(request.params)),
        request.query as { format?: string; document?: string },
      );
      reply.header('cache-control', 'private, no-store');
      if ('json' in found) return found.json;
      return reply
        .type('application/xml; charset=utf-8')
        .header('content-disposition', `attachment; filename="${found.xml.name}"`)
        .send(found.xml.body);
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
        params: NumericId,
        body: ReasonBody,
      },
    },
    async (request) =>
      refundRequest(app, {
        requestId: Number(idOf(request.params)),
        reason: ((request.body as { reason?: string }).reason ?? '').trim() || null,
        adminId: callerOf(request).user.id,
      }),
  );

  // The card payments: filtered by day and status, asked after again at the gateway, and refunded.
  app.get(
    '/admin/payments',
    {
      schema: {
        ...consoleOperation(
          'consoleListPayments',
          'The card payments, newest first, by day and status',
          [422],
        ),
        querystring: ListQuery,
      },
    },
    async (request) => listPayments(app.db, app.config.timeZone, request.query as ListQuery),
  );
  app.get(
    '/admin/payments/:id',
    {
      schema: {
        ...consoleOperation('consoleReadPayment', 'One card payment with its refunds', [404, 422]),
        params: NumericId,
      },
    },
    async (request) => onePayment(app.db, app.config.timeZone, Number(idOf(request.params))),
  );
  app.post(
    '/admin/payments/:id/recheck',
    {
      schema: {
        ...consoleOperation(
          'consoleRecheckPayment',
          'Ask the gateway again how a payment stands, and act on it as its notification would',
          [404, 409, 422, 503],
        ),
        params: NumericId,
      },
    },
    async (request) => recheckPayment(app, Number(idOf(request.params))),
  );
  app.post(
    '/admin/payments/:id/refund',
    {
      schema: {
        ...consoleOperation(
          'consoleRefundPayment',
          'Refund all or part of a card payment through the gateway, with a reason (audited)',
          [404, 409, 422],
        ),
        params: NumericId,
        body: ConsolePaymentRefundBody,
      },
    },
    async (request) => {
      const body = request.body as { amount?: string; reason: string; key?: string };
      return refundPayment(app, {
        id: Number(idOf(request.params)),
        amount: body.amount?.trim(),
        reason: body.reason.trim(),
        key: body.key,
        adminId: callerOf(request).user.id,
      });
    },
  );

  // Customers and providers: found by phone or name, blocked and unblocked, and providers created.
  app.get(
    '/admin/people',
    {
      schema: {
        ...consoleOperation('consoleListPeople', 'Customers and providers', [422]),
        querystring: ListQuery,
      },
    },
    async (request) => listPeople(app.db, request.query as ListQuery),
  );
  app.get(
    '/admin/people/:id',
    {
      schema: {
        ...consoleOperation('consoleReadPerson', 'One customer or provider', [404, 422]),
        params: NumericId,
      },
    },
    async (request) => onePerson(app.db, Number(idOf(request.params))),
  );
  for (const action of ['block', 'unblock'] as const) {
    app.post(
      `/admin/people/:id/${action}`,
      {
        schema: {
          ...consoleOperation(
            action === 'block' ? 'consoleBlockPerson' : 'consoleUnblockPerson',
            action === 'block' ? 'Block an account and end its sessions' : 'Unblock an account',
            [404, 409, 422],
          ),
          params: NumericId,
        },
      },
      async (request) =>
        setPersonStatus(app.db, {
          id: Number(idOf(request.params)),
          action,
          adminId: callerOf(request).user.id,
        }),
    );
  }
  app.post(
    '/admin/providers',
    {
      schema: {
        ...consoleOperation('consoleCreateProvider', 'A verified provider account', [422], {
          status: 201,
          body: ConsoleAnswer,
        }),
        body: NewProviderBody,
      },
    },
    async (request, reply) => {
      const body = request.body as { name: string; phone: string; password: string };
      return reply.status(201).send(await createProvider(app.db, callerOf(request).user.id, body));
    },
  );

  for (const type of catalogRecordTypes) recordRoutes(app, type);

  supportRoutes(app);

  app.get(
    '/admin/audit',
    {
      schema: {
        ...consoleOperation('consoleListAudit', 'Who changed what and when', [422]),
        querystring: ListQuery,
      },
    },
    async (request) => listAudit(app.db, request.query as ListQuery),
  );

  app.get(
    '/admin/catalog',
    { schema: consoleOperation('consoleExportCatalog', 'The whole catalog as the import file') },
    async () => exportCatalog(app.db),
  );

  app.post(
    '/admin/catalog',
    { schema: consoleOperation('consoleImportCatalog', 'Import a catalog file, checked whole first', [422]) },
    async (request) => {
      const problems = catalogFileProblems(request.body);
      const errors = new FieldErrors();
      for (const problem of problems) errors.add('file', problem);
      errors.throwIfAny(FILE_INVALID);
      const before = await exportCatalog(app.db);
      await importCatalog(app.db, request.body as CatalogFile);
      const after = await exportCatalog(app.db);
      await writeAudit(app.db, {
        adminId: callerOf(request).user.id,
        action: 'import',
        entity: 'catalog',
        entityId: 'catalog',
        before,
        after,
      });
      return after;
    },
  );

  // One picture for a catalog record; the answer is the path the record then names.
  app.post(
    '/admin/pictures',
    {
      schema: {
        ...consoleOperation('consoleUploadPicture', 'Store a catalog picture; answers its path', [413, 422], {
          status: 201,
          body: ConsoleAnswer,
        }),
        describedBody: { form: PictureForm },
      },
    },
    async (request, reply) => {
      let stored: string | null = null;
      try {
        const file = await request.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } });
        const buf = file ? await uploadedBytes(file) : null;
        // Decoded and encoded anew, as every stored picture is: nothing of the sent bytes but the pixels is kept.
        const picture = buf ? await checkPicture(buf) : null;
        if (!picture) new FieldErrors().add('image', PICTURE_INVALID).throwIfAny();
        else stored = await storeUpload(app.config, picture.buf, picture.type);
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
          new FieldErrors().add('image', PICTURE_INVALID).throwIfAny();
        throw formFailure(err);
      }
      return reply.status(201).send({ path: stored });
    },
  );
}

/** The list, read, create, update and (where allowed) delete routes of one record type. */
function recordRoutes(app: FastifyInstance, type: RecordType): void {
  const base = `/admin/${type.name}`;
  const id = pascal(type.name);
  app.get(
    base,
    {
      schema: {
        ...consoleOperation(`consoleList${id}`, `The ${type.name} list`, [422]),
        querystring: ListQuery,
      },
    },
    async (request) => listRecords(app.db, type, request.query as ListQuery),
  );
  app.get(
    `${base}/:id`,
    {
      schema: {
        ...consoleOperation(`consoleRead${id}`, `One of the ${type.name}`, [404, 422]),
        params: RecordId,
      },
    },
    async (request) => readRecord(app.db, type, idOf(request.params)),
  );
  if (type.canCreate) {
    app.post(
      base,
      {
        schema: {
          ...consoleOperation(`consoleCreate${id}`, `A new one of the ${type.name}`, [422], {
            status: 201,
            body: ConsoleAnswer,
          }),
          body: bodySchema(type, true),
        },
      },
      async (request, reply) => {
        const json = await createRecord(app.db, type, callerOf(request).user.id, request.body as Json);
        return reply.status(201).send(json);
      },
    );
  }
  app.put(
    `${base}/:id`,
    {
      schema: {
        ...consoleOperation(
          `consoleUpdate${id}`,
          `Change one of the ${type.name} from the version read`,
          [404, 409, 422],
        ),
        params: RecordId,
        body: bodySchema(type, false),
      },
    },
    async (request) =>
      updateRecord(app.db, type, callerOf(request).user.id, idOf(request.params), request.body as Json),
  );
  if (type.canDelete) {
    app.delete(
      `${base}/:id`,
      {
        schema: {
          ...consoleOperation(`consoleDelete${id}`, `Delete one of the ${type.name}`, [404, 422]),
          params: RecordId,
        },
      },
      async (request) => deleteRecord(app.db, type, callerOf(request).user.id, idOf(request.params)),
    );
  }
}
