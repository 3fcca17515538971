import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { callerOf, requireProvider } from '../plugins/auth.js';
import { fieldError } from '../plugins/errors.js';
import { coordinate } from '../common/coordinates.js';
import { pageOf } from '../common/paging.js';
import { nearbyJson } from '../requests/requestJson.js';
import { PER_PAGE, viewContext } from '../requests/listing.js';
import { moveRequest } from '../requests/transitions.js';
import { NearbyCounts, nearbyPending } from './nearby.js';
import { rememberPosition } from './positions.js';
import { pendingWithinReach } from './reach.js';
import { operation } from '../plugins/apiDocs.js';
import {
  AcceptBody,
  CompleteBody,
  MessageAnswer,
  NearbyBody,
  RequestsPage,
  StartBody,
} from '@falmora/contract';
import { issueInvoice } from '../invoices/issue.js';

const ETA_RANGE = 'وقت الوصول يجب ان يكون من 1 الى 600 دقيقة';
export const MAX_ETA_MINUTES = 600;
const OUT_OF_REACH = 'هذا الطلب خارج نطاق موقعك الحالي';

/** The provider's workflow: requests nearby, then accept, start and complete one, each move from its own status. */
export default async function providerRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const now = () => new Date().toISOString();
  const counts = new NearbyCounts();

  r.post(
    '/near-by-requests',
    {
      preValidation: requireProvider,
      schema: {
        ...operation(
          'nearByRequests',
          'Pending requests near the provider, nearest first',
          'bearer',
          RequestsPage,
          [403, 422],
        ),
        body: NearbyBody,
      },
    },
    async (request) => {
      const lat = coordinate('latitude', request.body.latitude, 90);
      const lng = coordinate('longitude', request.body.longitude, 180);
      const page = Math.max(1, Number(request.body.page ?? 1));
      await rememberPosition(app.db, callerOf(request).user.id, { lat, lng });
      const { total, rows } = await nearbyPending(
        app.db,
        { lat, lng },
        app.config.nearbyRadiusKm,
        {
          limit: PER_PAGE,
          offset: (page - 1) * PER_PAGE,
        },
        counts,
      );
      const ctx = await viewContext(
        app,
        request,
        rows.map((x) => x.id),
      );
      return pageOf(
        rows.map((x) => nearbyJson(x, ctx)),
        { page, perPage: PER_PAGE, total, path: `${ctx.base}/api/near-by-requests` },
      );
    },
  );

  r.post(
    '/accept-request',
    {
      preValidation: requireProvider,
      schema: {
        ...operation(
          'acceptRequest',
          'Take a pending request nearby, with the minutes to arrive',
          'bearer',
          MessageAnswer,
          [403, 404, 409, 422],
        ),
        body: AcceptBody,
      },
    },
    async (request) => {
      const eta = String(request.body.eta).trim();
      const minutes = /^[0-9]{1,3}$/.test(eta) ? Number(eta) : NaN;
      if (!(minutes >= 1 && minutes <= MAX_ETA_MINUTES)) throw fieldError('eta', ETA_RANGE);
      const id = Number(request.body.id);
      const point = {
        lat: coordinate('latitude', request.body.latitude, 90),
        lng: coordinate('longitude', request.body.longitude, 180),
      };
      // Only a request the provider could see in the nearby list may be taken (and its customer's phone read).
      if ((await pendingWithinReach(app.db, id, point, app.config.nearbyRadiusKm)) === false) {
        throw fieldError('latitude', OUT_OF_REACH);
      }
      await moveRequest(app.db, {
        id,
        from: ['pending'],
        set: {
          status: 'accepted',
          provider_id: callerOf(request).user.id,
          eta_minutes: minutes,
          accepted_at: now(),
        },
        conflict: 'هذا الطلب لم يعد متاحا، ربما قبله مزود اخر',
      });
      // Only an acceptance that went through moves the provider (a refused call changes nothing).
      await rememberPosition(app.db, callerOf(request).user.id, point);
      return { message: 'تم قبول الطلب بنجاح' };
    },
  );

  r.post(
    '/start-request',
    {
      preValidation: requireProvider,
      schema: {
        ...operation('startRequest', 'Start an accepted job', 'bearer', MessageAnswer, [403, 404, 409, 422]),
        body: StartBody,
      },
    },
    async (request) => {
      await moveRequest(app.db, {
        id: Number(request.body.requestId),
        from: ['accepted'],
        set: { status: 'started', started_at: now() },
        owner: { column: 'provider_id', id: callerOf(request).user.id },
        conflict: 'لا يمكن بدء هذا الطلب الان',
      });
      return { message: 'تم بدء الطلب بنجاح' };
    },
  );

  r.post(
    '/mark-as-completed',
    {
      preValidation: requireProvider,
      schema: {
        ...operation(
          'markAsCompleted',
          'Mark a started job completed',
          'bearer',
          MessageAnswer,
          [403, 404, 409, 422],
        ),
        body: CompleteBody,
      },
    },
    async (request) => {
      await moveRequest(app.db, {
        id: Number(request.body.id),
        from: ['started'],
        set: { status: 'completed', completed_at: now() },
        owner: { column: 'provider_id', id: callerOf(request).user.id },
        conflict: 'لا يمكن انهاء طلب لم يبدأ',
        also: (tx, id) => issueInvoice(tx, app.invoicing, id),
      });
      app.invoiceReporter.kick();
      return { message: 'تم انهاء الطلب بنجاح' };
    },
  );
}
