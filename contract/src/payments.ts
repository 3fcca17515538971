import { Type } from 'typebox';
import { Nullable, RequestId } from './common.js';

/** Online payment through the card gateway: what the app is offered, and how it tells the server of a payment. */

export const PaymentOptionsAnswer = Type.Object({
  data: Type.Union([
    Type.Object({ online: Type.Literal(false) }),
    Type.Object({
      online: Type.Literal(true),
      apiUrl: Type.String({ description: "the gateway's API, which the app posts the card to" }),
      publishableKey: Type.String({ description: 'the key that may only create payments' }),
      methods: Type.Array(
        Type.Union([Type.Literal('card'), Type.Literal('applepay'), Type.Literal('stcpay')]),
      ),
    }),
  ]),
});

/** What the booking's answer adds for a request paid online: the gateway payment to create. */
export const BookingPayment = Type.Object({
  amount: Type.Integer({ description: "the request's total in halalas" }),
  currency: Type.Literal('SAR'),
  description: Type.String(),
  metadata: Type.Object({ request_id: Type.String() }),
  holdUntil: Type.String({
    description: 'ISO instant: unpaid by then, the booking ends as "payment expired"',
  }),
});

const GatewayId = Type.String({ minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' });

export const ConfirmPaymentBody = Type.Object({ requestId: RequestId, paymentId: GatewayId });
export const CashPaymentBody = Type.Object({ requestId: RequestId });

export const PaymentStatusAnswer = Type.Object({
  data: Type.Object({
    status: Type.String({ description: '"pending" once paid; "awaiting payment"; "payment expired"' }),
    message: Type.Optional(Type.String({ description: 'why the payment failed, in Arabic' })),
  }),
});

/** The gateway's notification: only its payment's id is believed, and only after fetching it again. */
export const PaymentWebhookBody = Type.Object(
  {
    id: Type.Optional(Type.String({ maxLength: 100 })),
    type: Type.Optional(Type.String({ maxLength: 100 })),
    secret_token: Type.Optional(Type.String({ maxLength: 500 })),
    data: Type.Optional(Type.Object({ id: Type.String({ maxLength: 100 }) }, { additionalProperties: true })),
  },
  { additionalProperties: true },
);

/** How a request was paid online and what was refunded, on every request the customer reads. */
export const paymentFields = {
  paidWith: Nullable(
    Type.String({ description: '"مدى •••• 1111", "Apple Pay", "STC Pay"; null for cash or bank' }),
  ),
  refunds: Type.Array(
    Type.Object({
      amount: Type.String({ description: 'riyals with two decimals' }),
      at: Nullable(Type.String({ description: 'YYYY-MM-DD HH:MM in the business time zone' })),
    }),
  ),
};
