import { Type } from 'typebox';
import { Nullable } from './common.js';

/**
 * The data of the live stream's events about a request ("order-status", "nearby-added", "nearby-removed"), one
 * JSON object per Server-Sent Event.
 */
export const LiveEventData = Type.Object({
  id: Type.String({ description: "the request's id" }),
  showId: Type.Integer(),
  status: Type.String(),
  serviceName: Type.String(),
  serviceNameEn: Nullable(Type.String({ description: "the service's English name; null: none kept" })),
  arrivesIn: Type.Optional(
    Nullable(Type.Integer({ description: "minutes, on a customer's accepted request" })),
  ),
});

/** The data of "provider-position": where the provider of a customer's job on its way now is. */
export const ProviderPositionEventData = Type.Object({
  id: Type.String({ description: "the request's id" }),
  latitude: Type.Number(),
  longitude: Type.Number(),
  arrivesIn: Type.Integer({ minimum: 0, description: 'minutes' }),
});
