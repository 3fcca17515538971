import { Type } from 'typebox';
import { Nullable } from './common.js';

/** The catalog: car and home services with their sized prices, the offers and the furniture options. */

export const Size = Type.Object({
  size_id: Type.Integer(),
  name: Type.String(),
  nameEn: Type.String(),
  price: Type.String({ description: 'riyals with two decimals' }),
  image: Type.String(),
  info: Type.String(),
  infoEn: Nullable(Type.String()),
});
export const Service = Type.Object({
  id: Type.String(),
  name: Type.String(),
  nameEn: Type.String({ description: 'the name in English; empty: none written' }),
  description: Nullable(Type.String()),
  descriptionEn: Nullable(Type.String()),
  image: Nullable(Type.String()),
  serviceAvailable: Type.Boolean(),
  availabilityNote: Nullable(Type.String()),
  availabilityNoteEn: Nullable(Type.String()),
  sizes: Type.Array(Size),
});
export const ServicesAnswer = Type.Array(Service);

export const Offer = Type.Object({
  id: Type.String(),
  type: Type.String(),
  value: Type.String(),
  description: Type.String(),
  descriptionEn: Nullable(Type.String({ description: 'the title in English; null or empty: none written' })),
  service: Nullable(Service),
  image: Nullable(Type.String()),
  sizeIds: Type.Array(Type.Integer(), {
    description: "the service's sizes it applies to; empty: every size",
  }),
  validUntil: Nullable(Type.String({ description: 'when it ends (UTC ISO); null: no end set' })),
  stacksWithCoupon: Type.Boolean({
    description: "a coupon's discount is added on top; otherwise the larger of the two applies",
  }),
});
export const OffersAnswer = Type.Array(Offer);

export const FurnitureOption = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  nameEn: Type.String(),
  pricePerMeter: Type.String(),
  description: Nullable(Type.String()),
  descriptionEn: Nullable(Type.String()),
  image: Nullable(Type.String()),
});
export const FurnitureOptionsAnswer = Type.Array(FurnitureOption);
