import { Type } from 'typebox';
import { FilePart } from './common.js';
import { BookingPayment } from './payments.js';

/** Booking: the day's slots, coupons, the booking itself and the steps the customer reached. */

export const Slot = Type.Object({
  id: Type.Integer(),
  time: Type.String(),
  date: Type.String({ description: 'YYYY-MM-DD' }),
});
export const SlotsAnswer = Type.Array(Slot);
export const SlotsQuery = Type.Object({ date: Type.String({ maxLength: 10 }) });

export const CouponBody = Type.Object({ couponCode: Type.String({ maxLength: 50 }) });
export const CouponAnswer = Type.Object({
  message: Type.String(),
  data: Type.Object({ type: Type.String({ description: 'percentage or amount' }), value: Type.String() }),
});

const bookingFields = {
  address: Type.String(),
  service_id: Type.String(),
  size_id: Type.Optional(Type.String({ description: 'for services priced by size' })),
  couponCode: Type.Optional(Type.String()),
  offerId: Type.Optional(Type.String()),
  message: Type.Optional(Type.String({ description: 'a note for the worker' })),
};
/** A booking is read by the route itself, from JSON or, for furniture with pictures, a multipart form. */
export const BookingJson = Type.Object({
  ...bookingFields,
  longitude: Type.Number(),
  latitude: Type.Number(),
  paymentMethodId: Type.Integer({
    description: '1 cash, 2 bank transfer; with online payment on, 3 card, 4 Apple Pay, 5 STC Pay',
  }),
  reservationTimeId: Type.Integer(),
  furniture: Type.Optional(Type.String({ description: 'JSON text: [{"id": "1", "count": 2}]' })),
});
export const BookingForm = Type.Object({
  ...bookingFields,
  longitude: Type.String(),
  latitude: Type.String(),
  paymentMethodId: Type.String(),
  reservationTimeId: Type.String(),
  furniture: Type.String({ description: 'JSON text: [{"id": "1", "count": 2}]' }),
  images: Type.Optional(Type.Array(FilePart, { description: 'sent as images[0], images[1] …; at most 10' })),
});
/** What a booking will cost: the booking's own body, of which only what prices it is needed. */
export const QuoteBody = Type.Object(
  {
    ...Type.Partial(Type.Object(bookingFields)).properties,
    service_id: Type.String(),
    furniture: Type.Optional(Type.Unknown({ description: '[{"id": "1", "count": 2}], or its JSON text' })),
  },
  { description: 'the body of request-service; the place, slot and payment may be left out' },
);
const Riyals = Type.String({ description: 'riyals with two decimals' });
export const QuoteAnswer = Type.Object({
  data: Type.Object({
    subtotal: Riyals,
    discount: Riyals,
    total: Riyals,
    vatAmount: Type.String({ description: 'the VAT inside the total, riyals with two decimals' }),
    offer: Type.Union([
      Type.Object({
        id: Type.String(),
        title: Type.String(),
        titleEn: Type.Union([Type.String(), Type.Null()], { description: 'the title in English' }),
        discount: Riyals,
      }),
      Type.Null(),
    ]),
    couponDiscount: Type.String({
      description: "the coupon's share of the discount, riyals with two decimals",
    }),
    notice: Type.Union([
      Type.String({ description: 'why the offer or the coupon was set aside' }),
      Type.Null(),
    ]),
  }),
});

export const BookingHeaders = Type.Object({
  'idempotency-key': Type.Optional(
    Type.String({
      description: 'a repeat with the same key gets the first answer instead of a second booking',
    }),
  ),
});
export const CreatedRequestAnswer = Type.Object({
  message: Type.String(),
  data: Type.Object({
    id: Type.String(),
    showId: Type.Integer({ description: 'the order number people see' }),
    reservationDate: Type.String({ description: 'YYYY-MM-DD' }),
    reservationTime: Type.String({ description: 'the slot as people read it' }),
    servicePrice: Type.String({ description: 'the total charged, riyals with two decimals' }),
    payment: Type.Optional(BookingPayment),
  }),
});

export const TrackBody = Type.Object({
  currentStep: Type.Integer({ minimum: 1, maximum: 3 }),
  lat: Type.Optional(Type.Union([Type.Number({ minimum: -90, maximum: 90 }), Type.Null()])),
  lang: Type.Optional(Type.Union([Type.Number({ minimum: -180, maximum: 180 }), Type.Null()])),
});
