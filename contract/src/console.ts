import { Type } from 'typebox';
import { FilePart, Lines } from './common.js';
import { REASON_MAX } from './limits.js';

/**
 * The operator console's queries and bodies. Its answers are records written as their type's fields are built, so
 * the document describes them as open objects.
 */

export const ConsoleAnswer = Type.Object(
  {},
  { additionalProperties: true, description: 'The console record or list' },
);

/** Every console list: a page, its size, a sort and free filters by name (each list reads the ones it knows). */
export const ConsoleListQuery = Type.Object(
  {
    page: Type.Optional(Type.String({ pattern: '^\\d{1,6}$' })),
    perPage: Type.Optional(Type.String({ pattern: '^\\d{1,3}$' })),
    sort: Type.Optional(Type.String({ maxLength: 40 })),
    order: Type.Optional(Type.Union([Type.Literal('ASC'), Type.Literal('DESC')])),
    q: Type.Optional(Type.String({ maxLength: 100 })),
  },
  { additionalProperties: Type.String({ maxLength: 100 }) },
);

/** A person's or a request's id in a path. */
export const ConsoleRowId = Type.Object({ id: Type.String({ pattern: '^\\d{1,9}$' }) });

export const NewProviderBody = Type.Object({
  name: Type.String({ maxLength: 100 }),
  phone: Type.String({ maxLength: 20 }),
  password: Type.String({ maxLength: 200 }),
});

/** Why an operator rejects or cancels a request. */
export const ReasonBody = Type.Object({ reason: Type.Optional(Lines(REASON_MAX)) });

/** An operator's refund of a card payment: all that is left when no amount is given; the reason is required. */
export const ConsolePaymentRefundBody = Type.Object({
  amount: Type.Optional(Type.String({ maxLength: 12, description: 'riyals, e.g. "40.50"' })),
  reason: Lines(REASON_MAX),
  key: Type.Optional(
    Type.String({
      maxLength: 100,
      pattern: '^[A-Za-z0-9_-]+$',
      description: 'the same refund sent again is made once',
    }),
  ),
});

export const PictureForm = Type.Object({ file: FilePart });

const Count = Type.Integer({ minimum: 0 });
const Money = Type.String({ description: 'riyals with two decimals' });

/** Which day the Today page shows: today when absent. */
export const ConsoleTodayQuery = Type.Object({
  date: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'YYYY-MM-DD' })),
});

/** What the console needs to show figures as the business reads them. */
export const ConsoleSettingsAnswer = Type.Object({
  timeZone: Type.String({ description: 'the business time zone, e.g. Asia/Riyadh' }),
});

/** The console's first page: today's slots against their capacity, the requests by status and the takings. */
export const ConsoleTodayAnswer = Type.Object({
  day: Type.String({ description: 'YYYY-MM-DD in the business time zone' }),
  slots: Type.Array(Type.Object({ id: Type.Integer(), time: Type.String(), capacity: Count, booked: Count })),
  requests: Type.Object({
    pending: Count,
    accepted: Count,
    started: Count,
    completed: Count,
    cancelled: Count,
    rejected: Count,
    awaitingPayment: Count,
    paymentExpired: Count,
  }),
  revenue: Type.Object(
    {
      withVat: Money,
      withoutVat: Money,
      vat: Money,
      invoices: Count,
      byMethod: Type.Object(
        { cash: Money, bankTransfer: Money, card: Money, applePay: Money, stcPay: Money },
        { description: 'the same takings by how they were paid, VAT included' },
      ),
    },
    { description: 'the invoices issued that day' },
  ),
});

/** An invoice or credit note and where its reporting to the authority stands, with the gateway's messages. */
const ReportedDocument = {
  number: Type.Integer(),
  uuid: Type.String(),
  issuedAt: Type.String({ description: 'ISO instant' }),
  total: Money,
  vat: Money,
  reportStatus: Type.Union(
    [Type.Literal('pending'), Type.Literal('reported'), Type.Literal('warnings'), Type.Literal('rejected')],
    { description: '"pending" until the gateway has answered' },
  ),
  reportedAt: Type.Union([Type.String(), Type.Null()]),
  reportAttempts: Count,
  reportError: Type.Union([Type.String(), Type.Null()]),
  messages: Type.Array(Type.Object({ type: Type.String(), code: Type.String(), message: Type.String() }), {
    description: "the gateway's warnings, or why it rejected the document",
  }),
};

export const ConsoleCreditNote = Type.Object({
  ...ReportedDocument,
  reason: Type.Union([Type.String(), Type.Null()]),
});

/** A request's invoice for the operators, with the credit note of its refund. */
export const ConsoleRequestInvoiceAnswer = Type.Object({
  ...ReportedDocument,
  creditNote: Type.Union([ConsoleCreditNote, Type.Null()]),
});

export const ConsoleRequestInvoiceQuery = Type.Object({
  format: Type.Optional(Type.Union([Type.Literal('json'), Type.Literal('xml')])),
  document: Type.Optional(Type.Union([Type.Literal('invoice'), Type.Literal('credit-note')])),
});
