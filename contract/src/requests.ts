import { Type, type TSchema } from 'typebox';
import { Nullable, RequestId } from './common.js';
import { REASON_MAX } from './limits.js';
import { paymentFields } from './payments.js';

/** Service requests as the customer's and the provider's lists give them, and the customer's moves on them. */

const Stamp = Nullable(Type.String({ description: 'YYYY-MM-DD HH:MM in the business time zone' }));

/** The keys every request record has. */
const requestFields = {
  id: Type.String(),
  showId: Type.Integer({ description: 'the number people see: 10000 + id' }),
  serviceName: Type.String(),
  serviceSize: Type.String(),
  serviceNameEn: Type.String(),
  serviceSizeEn: Type.String(),
  status: Type.String({
    description:
      'awaiting payment, pending, accepted, started, completed, cancelled, rejected or payment expired',
  }),
  serviceOriginalPrice: Type.String(),
  discountValue: Type.String(),
  servicePrice: Type.String(),
  longitude: Type.String(),
  address: Type.String(),
  latitude: Type.String(),
  requestedAt: Stamp,
  discountApplied: Type.Boolean(),
  paymentMethod: Type.String(),
  vatAmount: Type.String({ description: 'the VAT inside servicePrice, rounded by invoice line' }),
  vatPercent: Type.String({ description: 'the VAT rate in percent, e.g. "15"' }),
};

/** Beyond the app's records: the booked slot, the note and the furniture pictures the worker needs. */
const workFields = {
  reservationDate: Nullable(Type.String({ description: 'YYYY-MM-DD' })),
  reservationTime: Nullable(Type.String()),
  note: Nullable(Type.String()),
  furniture: Type.Array(
    Type.Object({
      name: Type.String(),
      nameEn: Nullable(Type.String()),
      count: Type.Integer(),
      pricePerMeter: Type.String(),
    }),
  ),
  images: Type.Array(Type.String({ description: 'absolute address of the picture' })),
};

/**
 * A service request in a list, as the API document gives it. Each list adds its own keys (the arrival estimate,
 * phone numbers, the dates of each step, the worker's furniture and pictures), which the records below name.
 */
export const RequestItem = Type.Object(requestFields, { additionalProperties: true });

const ArrivesIn = Nullable(Type.Integer({ description: 'minutes, as the provider gave them' }));
const forProvider = {
  location: Type.String({ description: 'a maps address of the place' }),
  clientName: Type.String(),
};

/** The customer's finished or cancelled request. */
export const CustomerRequest = Type.Object({
  ...requestFields,
  ...workFields,
  ...paymentFields,
  canceledAt: Stamp,
  rate: Nullable(Type.Integer()),
  cancelReason: Nullable(Type.String({ description: 'why a cancelled or rejected request ended' })),
});
/** The customer's active request while pending. */
export const PendingRequest = Type.Object({ ...requestFields, ...workFields, ...paymentFields });
/** The customer's active request once a provider has it. */
export const AcceptedRequest = Type.Object({
  ...requestFields,
  ...workFields,
  ...paymentFields,
  arrivesIn: ArrivesIn,
  userPhoneNumber: Type.String(),
  providerPhoneNumber: Nullable(Type.String()),
});
/** A pending request near a provider: no phone number until one of them takes it. */
export const NearbyRequest = Type.Object({ ...requestFields, ...workFields, ...forProvider });
/** One of the provider's own requests. */
export const ProviderRequest = Type.Object({
  ...requestFields,
  ...workFields,
  ...forProvider,
  paymentMethodEn: Type.String(),
  userPhoneNumber: Type.String(),
  providerPhoneNumber: Nullable(Type.String()),
  arrivesIn: ArrivesIn,
  startedAt: Stamp,
  canceledAt: Stamp,
  completedAt: Stamp,
});

export const ActiveRequestsAnswer = Type.Array(RequestItem);

/** The customer's current request, by what its status says of it. */
export const ActiveRequest = Type.Union([
  Type.Object({ ...PendingRequest.properties, status: Type.Literal('pending') }),
  Type.Object({
    ...AcceptedRequest.properties,
    status: Type.Union([Type.Literal('accepted'), Type.Literal('started')]),
  }),
]);

const PageLink = Type.Object({ url: Nullable(Type.String()), label: Type.String(), active: Type.Boolean() });

/** The paging envelope of every list: "data", "links", "meta". */
export const Page = <T extends TSchema>(item: T) =>
  Type.Object({
    data: Type.Array(item),
    links: Type.Object({
      first: Type.String(),
      last: Type.String(),
      prev: Nullable(Type.String()),
      next: Nullable(Type.String()),
    }),
    meta: Type.Object({
      current_page: Type.Integer(),
      from: Nullable(Type.Integer()),
      last_page: Type.Integer(),
      links: Type.Array(PageLink),
      path: Type.String(),
      per_page: Type.Integer(),
      to: Nullable(Type.Integer()),
      total: Type.Integer(),
    }),
  });
export const RequestsPage = Page(RequestItem);

const Flag = Type.Optional(
  Type.Union([Type.Literal('true'), Type.Literal('false'), Type.Literal('1'), Type.Literal('0')]),
);
export const ListQuery = Type.Object({
  page: Type.Optional(Type.String({ pattern: '^[0-9]{1,6}$' })),
  completed: Flag,
  rejected: Flag,
  cancelled: Flag,
});

export const CancelBody = Type.Object({
  reason: Type.String({ minLength: 1, maxLength: REASON_MAX }),
  id: RequestId,
});

export const RateBody = Type.Object({
  rate: Type.Integer({ minimum: 1, maximum: 5 }),
  requestId: RequestId,
  rateNote: Type.Optional(Type.String({ maxLength: 500 })),
});
export const RatedAnswer = Type.Object({
  message: Type.String(),
  data: Type.Object({ rate: Type.Integer() }),
});
