import type { Static } from 'typebox';
import type { LiveEventData, ProviderPositionEventData } from '@falmora/contract';
import type { RequestEvent } from '../db/schema.js';
import { showIdOf } from '../requests/requestJson.js';
import { withinRadius } from '../provider/nearby.js';
import type { Point } from '../provider/positions.js';

/** Who holds a stream: a customer, or a provider with the position they last searched from. */
export interface Viewer {
  userId: number;
  customer: boolean;
  position: Point | null;
}

export type Rendered =
  | { name: 'order-status' | 'nearby-added' | 'nearby-removed'; data: Static<typeof LiveEventData> }
  | { name: 'provider-position'; data: Static<typeof ProviderPositionEventData> };

const CUSTOMER_HEARS = new Set(['accepted', 'started', 'completed', 'rejected', 'cancelled']);
const LEAVES_NEARBY = new Set(['cancelled', 'rejected']);

/**
 * What one viewer is told of a change, or null: a customer hears of their own requests only, and where the
 * provider of an accepted one is; a provider hears of a request near their last position coming in, and of one
 * leaving the nearby list because another provider took it, or it was cancelled or rejected.
 */
export function render(event: RequestEvent, viewer: Viewer, radiusKm: number): Rendered | null {
  // Where the provider is reaches the request's customer alone.
  if (event.kind === 'position') {
    if (!viewer.customer || event.customer_id !== viewer.userId) return null;
    return {
      name: 'provider-position',
      data: {
        id: String(event.request_id),
        latitude: event.latitude,
        longitude: event.longitude,
        arrivesIn: event.eta_minutes ?? 0,
      },
    };
  }
  const data = {
    id: String(event.request_id),
    showId: showIdOf(event.request_id),
    status: event.status,
    serviceName: event.service_name,
  };
  if (viewer.customer) {
    if (event.customer_id !== viewer.userId || !CUSTOMER_HEARS.has(event.status)) return null;
    return { name: 'order-status', data: { ...data, arrivesIn: event.eta_minutes } };
  }
  const near =
    viewer.position !== null &&
    withinRadius(viewer.position, { lat: event.latitude, lng: event.longitude }, radiusKm);
  if (!near) return null;
  if (event.status === 'pending') return { name: 'nearby-added', data };
  const takenByOther = event.status === 'accepted' && event.provider_id !== viewer.userId;
  if (takenByOther || LEAVES_NEARBY.has(event.status)) return { name: 'nearby-removed', data };
  return null;
}
