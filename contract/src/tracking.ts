import { Type } from 'typebox';
import { Nullable, RequestId } from './common.js';
import { Coordinate } from './provider.js';

/** Where the provider of an accepted job is, for its customer. */

export const PositionBody = Type.Object({
  requestId: RequestId,
  latitude: Coordinate,
  longitude: Coordinate,
});
/** The minutes the customer is now told, worked out from the position just sent. */
export const PositionAnswer = Type.Object({ data: Type.Object({ arrivesIn: Type.Integer({ minimum: 0 }) }) });

export const RequestPositionParams = Type.Object({ requestId: RequestId });
/** Null until the provider's first position has come, and once the job is no longer on its way. */
export const RequestPositionAnswer = Type.Object({
  data: Nullable(
    Type.Object({
      latitude: Type.Number(),
      longitude: Type.Number(),
      arrivesIn: Type.Integer({ minimum: 0 }),
      at: Type.String({ format: 'date-time' }),
    }),
  ),
});
