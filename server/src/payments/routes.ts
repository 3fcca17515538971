import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { callerOf, requireCustomer } from '../plugins/auth.js';
import { ApiError, fieldError } from '../plugins/errors.js';
import { operation } from '../plugins/apiDocs.js';
import { AWAITING_PAYMENT, CASH } from '../common/paymentMethods.js';
import { moveRequest, NOT_FOUND } from '../requests/transitions.js';
import { paymentApiUrl } from './apiUrl.js';
import { GatewayError } from './gateway.js';
import type { PaymentDeps } from './deps.js';
import { settlePayment } from './settle.js';
import { GATEWAY_DOWN, NOT_THIS_PAYMENT } from './reasons.js';
import { t } from '../i18n/catalog.js';
import {
  CashPaymentBody,
  ConfirmPaymentBody,
  MessageAnswer,
  PaymentOptionsAnswer,
  PaymentStatusAnswer,
  PaymentWebhookBody,
} from '@falmora/contract';

const OFFLINE = 'الدفع الالكتروني غير متاح حاليا';
const NOT_CASHABLE = 'لا يمكن تحويل هذا الطلب إلى الدفع نقدا';

/** The secret token the gateway sends, compared in constant time (digests, so its length tells nothing either). */
function sameSecret(given: string | undefined, secret: string): boolean {
  if (!given || !secret) return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(secret));
}

/** The gateway's answer, or the clear Arabic error when it cannot be reached. */
async function withGateway<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    if (err instanceof GatewayError) throw new ApiError(503, GATEWAY_DOWN);
    throw err;
  }
}

export default async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const depsOf = (): PaymentDeps => {
    const deps = app.paymentFlow.deps;
    if (!deps) throw new ApiError(409, OFFLINE);
    return deps;
  };
  /** The caller's own request, or 404: another customer's is as absent as one that does not exist. */
  const ownRequest = async (request: FastifyRequest, id: string) => {
    const row = await app.db
      .selectFrom('service_requests')
      .select(['id', 'status', 'payment_method'])
      .where('id', '=', Number(id))
      .where('customer_id', '=', callerOf(request).user.id)
      .executeTakeFirst();
    if (!row) throw new ApiError(404, NOT_FOUND);
    return row;
  };

  r.get(
    '/payment-options',
    {
      schema: operation(
        'paymentOptions',
        'Whether the app may take card payments, and how (the publishable key only)',
        'public',
        PaymentOptionsAnswer,
        [],
      ),
    },
    async (request) => {
      const { settings, gateway } = app.paymentFlow;
      if (!gateway) return { data: { online: false as const } };
      return {
        data: {
          online: true as const,
          apiUrl: paymentApiUrl(settings, request),
          publishableKey: settings.publishableKey,
          methods: ['card' as const, 'applepay' as const, 'stcpay' as const],
        },
      };
    },
  );

  r.post(
    '/payments/confirm',
    {
      preValidation: requireCustomer,
      schema: {
        ...operation(
          'confirmPayment',
          "Tell the server of the request's gateway payment; the server asks the gateway itself",
          'bearer',
          PaymentStatusAnswer,
          [403, 404, 409, 422, 503],
        ),
        body: ConfirmPaymentBody,
      },
    },
    async (request) => {
      const { requestId, paymentId } = request.body;
      const deps = depsOf();
      const own = await ownRequest(request, requestId);
      const settled = await withGateway(() => settlePayment(deps, paymentId, { requestId: own.id }));
      if (settled.kind !== 'settled') throw fieldError('paymentId', NOT_THIS_PAYMENT);
      // The reason sits inside "data", where the way out does not translate: put in the reader's language here.
      const message = settled.message && t(request.language, settled.message);
      return { data: { status: settled.status, ...(message && { message }) } };
    },
  );

  r.post(
    '/payments/cash',
    {
      preValidation: requireCustomer,
      schema: {
        ...operation(
          'payInCash',
          'Pay a request still awaiting its online payment in cash instead: the same request, booked once',
          'bearer',
          PaymentStatusAnswer,
          [403, 404, 409, 422],
        ),
        body: CashPaymentBody,
      },
    },
    async (request) => {
      const own = await ownRequest(request, request.body.requestId);
      if (own.status === AWAITING_PAYMENT) {
        try {
          await moveRequest(app.db, {
            id: own.id,
            from: [AWAITING_PAYMENT],
            set: { status: 'pending', payment_method: CASH, payment_hold_until: null },
            owner: { column: 'customer_id', id: callerOf(request).user.id },
            conflict: NOT_CASHABLE,
          });
          return { data: { status: 'pending' } };
        } catch (err) {
          if (!(err instanceof ApiError && err.statusCode === 409)) throw err;
        }
      }
      // A repeat finds it in cash already: the same answer, nothing booked again.
      const now = await ownRequest(request, request.body.requestId);
      if (now.payment_method === CASH && now.status !== AWAITING_PAYMENT)
        return { data: { status: now.status } };
      throw new ApiError(409, NOT_CASHABLE);
    },
  );

  r.post(
    '/payments/webhook',
    {
      schema: {
        ...operation(
          'paymentWebhook',
          "The gateway's notification, checked by its secret token; the payment is fetched again before anything changes",
          'public',
          MessageAnswer,
          [401, 404, 422, 503],
        ),
        body: PaymentWebhookBody,
      },
    },
    async (request) => {
      const deps = app.paymentFlow.deps;
      if (!deps) throw new ApiError(404, NOT_FOUND);
      if (!sameSecret(request.body.secret_token, app.paymentFlow.settings.webhookSecret)) {
        request.log.warn(
          { type: request.body.type },
          'payment webhook refused: wrong or missing secret token',
        );
        throw new ApiError(401, 'غير مصرح');
      }
      const paymentId = request.body.data?.id;
      if (!paymentId) return { message: 'ignored' };
      const settled = await withGateway(() => settlePayment(deps, paymentId));
      if (settled.kind !== 'settled') {
        request.log.warn(
          { paymentId, outcome: settled.kind },
          'payment webhook ignored: not one of our payments',
        );
        return { message: 'ignored' };
      }
      return { message: 'ok' };
    },
  );
}
