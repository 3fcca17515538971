import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  callerOf,
  FORBIDDEN,
  isAdmin,
  isCustomer,
  requireCustomer,
  requireVerifiedUser,
} from '../plugins/auth.js';
import { activeRequestRows, rateRequest } from './requestRows.js';
import { isSet, requestsPage, viewContext } from './listing.js';
import { acceptedJson, datumJson, pendingJson } from './requestJson.js';
import { moveRequest, NOT_FOUND } from './transitions.js';
import { ApiError, fieldError } from '../plugins/errors.js';
import { providerRequestsPage } from './providerRequests.js';
import { operation } from '../plugins/apiDocs.js';
import { PAYMENT_EXPIRED } from '../common/paymentMethods.js';
import {
  ActiveRequestsAnswer,
  CancelBody,
  ListQuery,
  MessageAnswer,
  RateBody,
  RatedAnswer,
  RequestsPage,
} from '@falmora/contract';

/** The customer's requests, and the one "my-requests" path that customers and providers share. */
export default async function requestRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.get(
    '/my-requests',
    {
      preValidation: requireVerifiedUser,
      schema: {
        ...operation(
          'myRequests',
          'The caller’s requests, ten a page: a customer’s or a provider’s',
          'bearer',
          RequestsPage,
          [403, 422],
        ),
        querystring: ListQuery,
      },
    },
    async (request) => {
      const { user } = callerOf(request);
      if (isAdmin(user)) throw new ApiError(403, FORBIDDEN);
      if (!isCustomer(user)) return providerRequestsPage(app, request, user.id, request.query);
      const { query } = request;
      // A request the business rejected, or whose online payment never came, ended without the job, like a
      // cancelled one.
      const filters = (['completed', 'cancelled'] as const).filter((k) => isSet(query[k]));
      return requestsPage(app, request, {
        owner: { column: 'customer_id', id: user.id },
        statuses: filters.flatMap((k) =>
          k === 'cancelled' ? ['cancelled', 'rejected', PAYMENT_EXPIRED] : [k],
        ),
        page: query.page,
        filters,
        toJson: datumJson,
      });
    },
  );

  r.get(
    '/active-request',
    {
      preValidation: requireCustomer,
      schema: operation(
        'activeRequest',
        'The customer’s requests under way, newest first',
        'bearer',
        ActiveRequestsAnswer,
        [403],
      ),
    },
    async (request) => {
      const { user } = callerOf(request);
      const rows = await activeRequestRows(app.db, user.id);
      const ctx = await viewContext(
        app,
        request,
        rows.map((x) => x.id),
      );
      return rows.map((x) => (x.status === 'pending' ? pendingJson(x, ctx) : acceptedJson(x, ctx)));
    },
  );

  r.post(
    '/cancel-user-request',
    {
      preValidation: requireCustomer,
      schema: {
        ...operation(
          'cancelUserRequest',
          'Cancel a pending request with a reason',
          'bearer',
          MessageAnswer,
          [403, 404, 409, 422],
        ),
        body: CancelBody,
      },
    },
    async (request) => {
      const { id } = request.body;
      const reason = request.body.reason.trim();
      if (!reason) throw fieldError('reason', 'من فضلك اكتب سبب الالغاء');
      await moveRequest(app.db, {
        id: Number(id),
        from: ['pending'],
        set: { status: 'cancelled', cancel_reason: reason, canceled_at: new Date().toISOString() },
        owner: { column: 'customer_id', id: callerOf(request).user.id },
        conflict: 'لا يمكن الغاء الطلب بعد قبوله',
        release: true,
        // Paid online: the refund is written with the cancel, then made before the answer (or by the re-check).
        also: (tx, requestId) => app.paymentFlow.refundInFull(tx, requestId),
      });
      if (!(await app.paymentFlow.refundsOf(Number(id)))) {
        return { message: 'تم الغاء الطلب بنجاح، وسيعاد المبلغ إلى وسيلة الدفع قريبا' };
      }
      return { message: 'تم الغاء الطلب بنجاح' };
    },
  );

  r.post(
    '/rate-service',
    {
      preValidation: requireCustomer,
      schema: {
        ...operation(
          'rateService',
          'Rate a completed request once, 1 to 5 stars',
          'bearer',
          RatedAnswer,
          [403, 404, 409, 422],
        ),
        body: RateBody,
      },
    },
    async (request) => {
      const { rate, requestId, rateNote } = request.body;
      const outcome = await rateRequest(app.db, {
        id: Number(requestId),
        customerId: callerOf(request).user.id,
        rate,
        note: rateNote?.trim() || null,
      });
      if (outcome === 'rated') return { message: 'شكرا لتقييمك', data: { rate } };
      if (outcome === 'missing') throw new ApiError(404, NOT_FOUND);
      throw new ApiError(
        409,
        outcome === 'unfinished' ? 'لا يمكن تقييم طلب غير مكتمل' : 'تم تقييم هذا الطلب من قبل',
      );
    },
  );
}
