import { Type } from 'typebox';
import { RequestId } from './common.js';

/** The provider's workflow: requests nearby, then accept, start and complete one. */

/** Coordinates come as decimal text from the app; a JSON number is taken too. */
export const Coordinate = Type.Union([
  Type.String({ pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,15})?$' }),
  Type.Number(),
]);

export const NearbyBody = Type.Object({
  latitude: Coordinate,
  longitude: Coordinate,
  page: Type.Optional(
    Type.Union([Type.Integer({ minimum: 1, maximum: 100_000 }), Type.String({ pattern: '^[0-9]{1,5}$' })]),
  ),
});
export const AcceptBody = Type.Object({
  id: RequestId,
  eta: Type.Union([Type.String({ maxLength: 20 }), Type.Integer()]),
  longitude: Coordinate,
  latitude: Coordinate,
});
export const StartBody = Type.Object({ requestId: RequestId });
export const CompleteBody = Type.Object({ id: RequestId });
