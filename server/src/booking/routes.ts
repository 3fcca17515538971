import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { callerOf, requireCustomer } from '../plugins/auth.js';
import { fieldError } from '../plugins/errors.js';
import { isCalendarDay, localNow } from '../common/clock.js';
import { money, plainFigure } from '../common/money.js';
import { formatTimeOfDay } from '@falmora/contract/format';
import { inBookingWindow, openSlots, slotOf } from './slots.js';
import { addVary } from '../plugins/cors.js';
import { showIdOf } from '../requests/requestJson.js';
import { usableCoupon } from './coupons.js';
import { recordStep } from './steps.js';
import { readQuoteInput, readRequestInput } from './requestInput.js';
import { createRequest, type Booked } from './createRequest.js';
import { COUPON_REFUSED, quoteBooking, quoteFigures } from './quote.js';
import { fingerprintOf, idempotencyKeyOf, KEY_HEADER, oncePerKey, type Answer } from './idempotency.js';
import { operation } from '../plugins/apiDocs.js';
import { acceptForms } from '../plugins/forms.js';
import { phrase, t } from '../i18n/catalog.js';
import { isOnlineMethod } from '../common/paymentMethods.js';
import {
  BookingForm,
  BookingHeaders,
  BookingJson,
  CouponAnswer,
  CouponBody,
  CreatedRequestAnswer,
  MessageAnswer,
  QuoteAnswer,
  QuoteBody,
  SlotsAnswer,
  SlotsQuery,
  TrackBody,
} from '@falmora/contract';

export default async function bookingRoutes(app: FastifyInstance): Promise<void> {
  // Bookings come as forms with pictures.
  await acceptForms(app);
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  // Public: the app loads today's slots at start, before anyone logs in.
  r.get(
    '/available-reservation-times',
    {
      schema: {
        ...operation(
          'availableReservationTimes',
          'The open slots of a day (today to seven days ahead)',
          'public',
          SlotsAnswer,
          [422],
        ),
        querystring: SlotsQuery,
      },
    },
    async (request, reply) => {
      const { date } = request.query;
      const now = localNow(app.config.timeZone);
      if (!isCalendarDay(date)) throw fieldError('date', 'التاريخ غير صحيح');
      if (!inBookingWindow(date, now)) throw fieldError('date', 'اختر يوما من اليوم حتى سبعة ايام قادمة');
      addVary(reply, 'Accept-Language');
      return openSlots(app.db, date, now, request.language);
    },
  );

  r.post(
    '/check-coupon',
    {
      preValidation: requireCustomer,
      schema: {
        ...operation(
          'checkCoupon',
          'Whether a coupon can be used, and its discount',
          'bearer',
          CouponAnswer,
          [403, 422],
        ),
        body: CouponBody,
      },
    },
    async (request) => {
      const code = request.body.couponCode.trim();
      const coupon = code ? await usableCoupon(app.db, code) : null;
      if (!coupon) throw fieldError('couponCode', COUPON_REFUSED);
      return {
        message: 'كود الخصم صالح',
        data: { type: coupon.type, value: plainFigure(coupon.value_cents) },
      };
    },
  );

  r.post(
    '/quote',
    {
      preValidation: requireCustomer,
      schema: {
        ...operation(
          'quote',
          'What a booking will cost, in the arithmetic of the booking and its invoice',
          'bearer',
          QuoteAnswer,
          [403, 422],
        ),
        body: QuoteBody,
      },
    },
    async (request) => {
      const input = readQuoteInput(request.body);
      const quote = await quoteBooking(app.db, input, app.config.invoicing.vatRateBp, new Date(app.clock()));
      return { data: quoteFigures(quote, request.language) };
    },
  );

  r.post(
    '/request-service',
    {
      preValidation: requireCustomer,
      schema: {
        ...operation(
          'requestService',
          'Book a service: JSON, or a multipart form for furniture with its pictures',
          'bearer',
          { status: 201, body: CreatedRequestAnswer },
          [403, 409, 413, 422],
        ),
        describedBody: { json: BookingJson, form: BookingForm },
        headers: BookingHeaders,
      },
    },
    async (request, reply) => {
      const key = idempotencyKeyOf(request.headers[KEY_HEADER]);
      const input = await readRequestInput(request);
      const customerId = callerOf(request).user.id;
      // What the confirmation shows: the number people say, the booked day and slot, and the total charged.
      const slot = await slotOf(app.db, input.reservationTimeId);
      if (isOnlineMethod(input.paymentMethodId) && !app.paymentFlow.gateway) {
        throw fieldError('paymentMethodId', 'من فضلك اختر طريقة الدفع');
      }
      // Paid online, the answer names the gateway payment to create: exactly the total, for this request.
      const answerOf = ({ id, totalCents, holdUntil }: Booked): Answer => ({
        status: 201,
        body: {
          message: 'تم ارسال طلبك بنجاح',
          data: {
            id: String(id),
            showId: showIdOf(id),
            reservationDate: slot?.day ?? '',
            reservationTime: slot ? formatTimeOfDay(slot.start, request.language) : '',
            servicePrice: money(totalCents),
            ...(holdUntil && {
              payment: {
                amount: totalCents,
                currency: 'SAR',
                description: t(request.language, phrase('فالمورا طلب {showId}', { showId: showIdOf(id) })),
                metadata: { request_id: String(id) },
                holdUntil,
              },
            }),
          },
        },
      });
      // A lost answer invites a second tap: with a key, the repeat gets the first answer instead of a second booking.
      const answer = key
        ? await oncePerKey(app.db, customerId, key, fingerprintOf(input), async (claim) =>
            answerOf(
              await createRequest(app.db, app.config, customerId, input, {
                first: claim.take,
                last: (tx, booked) => claim.keep(tx, answerOf(booked)),
                now: new Date(app.clock()),
              }),
            ),
          )
        : answerOf(
            await createRequest(app.db, app.config, customerId, input, { now: new Date(app.clock()) }),
          );
      return reply.status(answer.status).send(answer.body);
    },
  );

  r.post(
    '/track-user',
    {
      preValidation: requireCustomer,
      schema: {
        ...operation(
          'trackUser',
          'Record the booking step the customer reached',
          'bearer',
          MessageAnswer,
          [403, 422],
        ),
        body: TrackBody,
      },
    },
    async (request) => {
      const { currentStep, lat, lang } = request.body;
      await recordStep(app.db, {
        userId: callerOf(request).user.id,
        step: currentStep,
        latitude: lat ?? null,
        longitude: lang ?? null,
      });
      return { message: 'تم' };
    },
  );
}
