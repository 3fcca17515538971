import { Type } from 'typebox';
import { Nullable } from './common.js';

/**
 * The data of each event of the live stream ("order-status", "nearby-added", "nearby-removed"), one JSON object
 * per Server-Sent Event.
 */
export const LiveEventData = Type.Object({
  id: Type.String({ description: "the request's id" }),
  showId: Type.Integer(),
  status: Type.String(),
  serviceName: Type.String(),
  arrivesIn: Type.Optional(
    Nullable(Type.Integer({ description: "minutes, on a customer's accepted request" })),
  ),
});
