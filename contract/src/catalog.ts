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
});
export const Service = Type.Object({
  id: Type.String(),
  name: Type.String(),
  description: Nullable(Type.String()),
  image: Nullable(Type.String()),
  serviceAvailable: Type.Boolean(),
  availabilityNote: Nullable(Type.String()),
  sizes: Type.Array(Size),
});
export const ServicesAnswer = Type.Array(Service);

export const Offer = Type.Object({
  id: Type.String(),
  type: Type.String(),
  value: Type.String(),
  description: Type.String(),
  service: Nullable(Service),
  image: Nullable(Type.String()),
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
