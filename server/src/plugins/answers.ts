import { Type, type TSchema } from 'typebox';
import { Nullable } from './apiDocs.js';

/** The answers of the API, as the document gives them and Fastify writes them. */

export const MessageAnswer = Type.Object({ message: Type.String() });
/** Some answers repeat their message under "data" (or "success"), where the app reads it. */
export const MessageAndData = Type.Object({ data: Type.String(), message: Type.String() });
export const MessageAndSuccess = Type.Object({ success: Type.String(), message: Type.String() });

export const UserRecord = Type.Object({
  id: Type.Integer(),
  name: Nullable(Type.String()),
  email: Nullable(Type.String()),
  cityId: Nullable(Type.Integer()),
  image: Nullable(Type.String({ description: 'absolute address of the picture' })),
  points: Type.Number(),
  userType: Type.String({ description: '"user" for customers; any other type is a provider' }),
  userTypeId: Type.Integer(),
  city: Nullable(Type.String()),
  phoneNumber: Nullable(Type.String({ description: '966 and the nine national digits' })),
  phoneVerified: Type.Boolean(),
});

export const SessionAnswer = Type.Object({ user: UserRecord, token: Type.String() });
export const RegisteredAnswer = Type.Object({
  message: Type.String(),
  user: UserRecord,
  token: Type.String(),
});
export const ProfileAnswer = Type.Object({ message: Type.String(), user: SessionAnswer });

export const CitiesAnswer = Type.Array(
  Type.Object({ id: Type.Integer(), name: Type.String(), name_ar: Type.String() }),
);

const Size = Type.Object({
  size_id: Type.Integer(),
  name: Type.String(),
  nameEn: Type.String(),
  price: Type.String({ description: 'riyals with two decimals' }),
  image: Type.String(),
  info: Type.String(),
});
const Service = Type.Object({
  id: Type.String(),
  name: Type.String(),
  description: Nullable(Type.String()),
  image: Nullable(Type.String()),
  serviceAvailable: Type.Boolean(),
  availabilityNote: Nullable(Type.String()),
  sizes: Type.Array(Size),
});
export const ServicesAnswer = Type.Array(Service);
export const OffersAnswer = Type.Array(
  Type.Object({
    id: Type.String(),
    type: Type.String(),
    value: Type.String(),
    description: Type.String(),
    service: Nullable(Service),
    image: Nullable(Type.String()),
  }),
);
export const FurnitureOptionsAnswer = Type.Array(
  Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    nameEn: Type.String(),
    pricePerMeter: Type.String(),
    description: Nullable(Type.String()),
    descriptionEn: Nullable(Type.String()),
    image: Nullable(Type.String()),
  }),
);
export const SocialsAnswer = Type.Array(
  Type.Object({
    name: Type.String(),
    name_ar: Type.String(),
    image: Nullable(Type.String()),
    link: Type.String(),
    text: Nullable(Type.String()),
  }),
);
export const DocumentsAnswer = Type.Object({
  privacyPolicy: Nullable(Type.String({ description: 'HTML' })),
  usageInstructions: Nullable(Type.String({ description: 'HTML' })),
});

export const SlotsAnswer = Type.Array(
  Type.Object({ id: Type.Integer(), time: Type.String(), date: Type.String({ description: 'YYYY-MM-DD' }) }),
);
export const CouponAnswer = Type.Object({
  message: Type.String(),
  data: Type.Object({ type: Type.String({ description: 'percentage or amount' }), value: Type.String() }),
});
const Riyals = Type.String({ description: 'riyals with two decimals' });
export const QuoteAnswer = Type.Object({
  data: Type.Object({
    subtotal: Riyals,
    discount: Riyals,
    total: Riyals,
    vatAmount: Type.String({ description: 'the VAT inside the total, riyals with two decimals' }),
  }),
});
export const CreatedRequestAnswer = Type.Object({
  message: Type.String(),
  data: Type.Object({ id: Type.String() }),
});
export const RatedAnswer = Type.Object({
  message: Type.String(),
  data: Type.Object({ rate: Type.Integer() }),
});

/**
 * A service request in a list. Each list adds its own keys (the arrival estimate, phone numbers, the dates of each
 * step, the worker's furniture and pictures) to these, which every list has.
 */
const RequestItem = Type.Object(
  {
    id: Type.String(),
    showId: Type.Integer({ description: 'the number people see: 10000 + id' }),
    serviceName: Type.String(),
    serviceSize: Type.String(),
    status: Type.String({ description: 'pending, accepted, started, completed, cancelled or rejected' }),
    serviceOriginalPrice: Type.String(),
    discountValue: Type.String(),
    servicePrice: Type.String(),
    longitude: Type.String(),
    address: Type.String(),
    latitude: Type.String(),
    requestedAt: Nullable(Type.String({ description: 'YYYY-MM-DD HH:MM in the business time zone' })),
    discountApplied: Type.Boolean(),
    paymentMethod: Type.String(),
    vatAmount: Type.String({ description: 'the VAT inside servicePrice, rounded by invoice line' }),
    vatPercent: Type.String({ description: 'the VAT rate in percent, e.g. "15"' }),
  },
  { additionalProperties: true },
);
export const ActiveRequestsAnswer = Type.Array(RequestItem);

const PageLink = Type.Object({ url: Nullable(Type.String()), label: Type.String(), active: Type.Boolean() });
export const RequestsPage: TSchema = Type.Object({
  data: Type.Array(RequestItem),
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
