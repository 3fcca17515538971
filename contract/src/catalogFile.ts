import { Type, type Static } from 'typebox';

/** The catalog file: what the admin command line imports and the console uploads and downloads. */

/** A picture: an absolute web address, or a path under our own /static/ or /uploads/. */
const Picture = Type.String({
  pattern: '^(https?://[^\\s]+|(static|uploads)/[A-Za-z0-9._/-]+)$',
  maxLength: 500,
});
const Code = Type.String({ pattern: '^[a-z0-9][a-z0-9-]{0,63}$' });
const Price = Type.Union([
  Type.Number({ minimum: 0, maximum: 1_000_000 }),
  Type.String({ pattern: '^\\d{1,7}(\\.\\d{1,2})?$' }),
]);
const Text = (max: number) => Type.String({ minLength: 1, maxLength: max });

const Size = Type.Object({
  code: Code,
  name: Text(100),
  nameEn: Text(100),
  price: Price,
  image: Picture,
  info: Text(2000),
  infoEn: Type.Optional(Type.String({ maxLength: 2000 })),
});

const Service = Type.Object({
  code: Code,
  kind: Type.Union([Type.Literal('car'), Type.Literal('home')]),
  /** furniture: priced by counted items; otherwise by the chosen size */
  pricing: Type.Optional(Type.Union([Type.Literal('size'), Type.Literal('furniture')])),
  name: Text(100),
  nameEn: Text(100),
  description: Type.Optional(Type.String({ maxLength: 5000 })),
  descriptionEn: Type.Optional(Type.String({ maxLength: 5000 })),
  image: Type.Optional(Picture),
  available: Type.Optional(Type.Boolean()),
  availabilityNote: Type.Optional(Type.String({ maxLength: 500 })),
  availabilityNoteEn: Type.Optional(Type.String({ maxLength: 500 })),
  sizes: Type.Optional(Type.Array(Size, { maxItems: 50 })),
});

const Offer = Type.Object({
  type: Type.Union([Type.Literal('percentage'), Type.Literal('amount')]),
  value: Price,
  description: Text(500),
  /** The title in English; absent: English screens show the Arabic. */
  descriptionEn: Type.Optional(Type.String({ maxLength: 500 })),
  /** Without a service the offer applies to every service. */
  serviceCode: Type.Optional(Code),
  /** Codes of the service's sizes it applies to; absent or empty: every size. */
  sizeCodes: Type.Optional(Type.Array(Code, { maxItems: 50 })),
  image: Type.Optional(Picture),
  /** false: neither shown nor applied. */
  listed: Type.Optional(Type.Boolean()),
  validFrom: Type.Optional(Type.String({ format: 'date-time' })),
  expiresAt: Type.Optional(Type.String({ format: 'date-time' })),
  stacksWithCoupon: Type.Optional(Type.Boolean()),
});

const FurnitureOption = Type.Object({
  code: Code,
  name: Text(100),
  nameEn: Text(100),
  pricePerMeter: Price,
  description: Type.Optional(Type.String({ maxLength: 2000 })),
  descriptionEn: Type.Optional(Type.String({ maxLength: 2000 })),
  image: Type.Optional(Picture),
});

/** Only links the app agrees to open. */
const Social = Type.Object({
  name: Text(100),
  nameAr: Text(100),
  image: Type.Optional(Picture),
  link: Type.String({ pattern: '^(https?://|tel:|mailto:)[^\\s]+$', maxLength: 500 }),
  text: Type.Optional(Type.String({ maxLength: 500 })),
});

const Slot = Type.Object({
  time: Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' }),
  label: Text(20),
  capacity: Type.Integer({ minimum: 0, maximum: 1000 }),
});

const Coupon = Type.Object({
  code: Type.String({ pattern: '^[A-Za-z0-9_-]{2,40}$' }),
  type: Type.Union([Type.Literal('percentage'), Type.Literal('amount')]),
  value: Price,
  active: Type.Optional(Type.Boolean()),
  expiresAt: Type.Optional(Type.String({ format: 'date-time' })),
  usageLimit: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000_000 })),
});

const City = Type.Object({ name: Text(100), nameAr: Text(100) });

/** The catalog file of the admin import; each section present replaces what the database holds for it. */
export const CatalogFile = Type.Object({
  services: Type.Optional(Type.Array(Service, { maxItems: 500 })),
  offers: Type.Optional(Type.Array(Offer, { maxItems: 100 })),
  furnitureOptions: Type.Optional(Type.Array(FurnitureOption, { maxItems: 200 })),
  socials: Type.Optional(Type.Array(Social, { maxItems: 50 })),
  documents: Type.Optional(
    Type.Object({
      privacyPolicy: Type.Optional(Type.String({ maxLength: 200_000 })),
      usageInstructions: Type.Optional(Type.String({ maxLength: 200_000 })),
      privacyPolicyEn: Type.Optional(Type.String({ maxLength: 200_000 })),
      usageInstructionsEn: Type.Optional(Type.String({ maxLength: 200_000 })),
    }),
  ),
  slots: Type.Optional(Type.Array(Slot, { maxItems: 96 })),
  coupons: Type.Optional(Type.Array(Coupon, { maxItems: 10_000 })),
  cities: Type.Optional(Type.Array(City, { maxItems: 500 })),
});
export type CatalogFile = Static<typeof CatalogFile>;
