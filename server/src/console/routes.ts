import type { FastifyInstance } from 'fastify';
import { FieldErrors } from '../plugins/errors.js';
import { callerOf, requireAdmin } from '../plugins/auth.js';
import { formFailure } from '../common/validation.js';
import { checkPicture, MAX_PICTURE_BYTES, storeUpload } from '../common/pictures.js';
import { catalogFileProblems, type CatalogFile } from '../catalog/catalogFile.js';
import { importCatalog } from '../catalog/importCatalog.js';
import { exportCatalog } from '../catalog/exportCatalog.js';
import { catalogRecordTypes } from './catalogRecords.js';
import { recordRoutes } from './records.js';
import { requestRoutes } from './requests.js';
import { peopleRoutes } from './people.js';
import { todayRoutes } from './today.js';
import { writeAudit } from './audit.js';
import { ListQuery, pageBounds } from './listQuery.js';
import { ConsoleAnswer, consoleOperation } from './docs.js';
import { Type } from 'typebox';
import { FilePart } from '../plugins/apiDocs.js';
import { acceptForms } from '../plugins/forms.js';

const PICTURE_INVALID = 'الصورة يجب أن تكون بصيغة JPEG أو PNG أو WebP وبحجم لا يزيد عن 5 ميجابايت';
const FILE_INVALID = 'ملف الكتالوج غير صالح';

/** The operator console's API under /api/admin/: every route needs an operator's token and every change is audited. */
export default async function consoleRoutes(app: FastifyInstance): Promise<void> {
  // The picture upload is a form.
  await acceptForms(app);
  // Before the body is even read: a caller who is not an operator learns nothing about what a route accepts.
  app.addHook('preValidation', requireAdmin);
  todayRoutes(app);
  requestRoutes(app);
  peopleRoutes(app);
  for (const type of catalogRecordTypes) recordRoutes(app, type);

  app.get(
    '/admin/audit',
    {
      schema: {
        ...consoleOperation('consoleListAudit', 'Who changed what and when', [422]),
        querystring: ListQuery,
      },
    },
    async (request) => {
      const query = request.query as ListQuery;
      let q = app.db.selectFrom('audit_log as a').innerJoin('users as u', 'u.id', 'a.admin_id');
      if (query.entity) q = q.where('a.entity', '=', query.entity);
      if (query.entityId) q = q.where('a.entity_id', '=', query.entityId);
      const { limit, offset } = pageBounds(query);
      const [rows, count] = await Promise.all([
        q
          .selectAll('a')
          .select(['u.name as admin_name', 'u.phone_number as admin_phone'])
          .orderBy('a.id', 'desc')
          .limit(limit)
          .offset(offset)
          .execute(),
        q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return {
        data: rows.map((r) => ({
          id: r.id,
          admin: { id: r.admin_id, name: r.admin_name, phone: r.admin_phone },
          action: r.action,
          entity: r.entity,
          entityId: r.entity_id,
          before: r.before === null ? null : (JSON.parse(r.before) as unknown),
          after: r.after === null ? null : (JSON.parse(r.after) as unknown),
          at: r.at,
        })),
        total: Number(count.n),
      };
    },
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
        describedBody: { form: Type.Object({ file: FilePart }) },
      },
    },
    async (request, reply) => {
      let stored: string | null = null;
      try {
        const file = await request.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } });
        const buf = file ? await file.toBuffer() : null;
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
