import type { Static } from 'typebox';
import type {
  ChatMarksEventData,
  ChatMessage,
  LiveEventData,
  ProviderPositionEventData,
} from '@falmora/contract';
import type { LiveEventRow, RequestEvent } from '../db/schema.js';
import { absoluteUrl } from '../common/urls.js';
import { showIdOf } from '../requests/requestJson.js';
import { withinRadius } from '../provider/nearby.js';
import type { Point } from '../provider/positions.js';

/** Who holds a stream: a customer, or a provider with the position they last searched from. */
export interface Viewer {
  userId: number;
  customer: boolean;
  position: Point | null;
  /** The address the client reaches the server by: pictures are sent as absolute addresses under it. */
  base: string;
}

export type Rendered =
  | { name: 'order-status' | 'nearby-added' | 'nearby-removed'; data: Static<typeof LiveEventData> }
  | { name: 'provider-position'; data: Static<typeof ProviderPositionEventData> }
  | { name: 'chat-message'; data: Static<typeof ChatMessage> }
  | { name: 'chat-marks'; data: Static<typeof ChatMarksEventData> };

const CUSTOMER_HEARS = new Set(['accepted', 'started', 'completed', 'rejected', 'cancelled']);
const LEAVES_NEARBY = new Set(['cancelled', 'rejected']);

/**
 * What one viewer is told of a change, or null: a customer hears of their own requests only, and where the
 * provider of an accepted one is; a provider hears of a request near their last position coming in, and of one
 * leaving the nearby list because another provider took it, or it was cancelled or rejected.
 */
export function render(event: LiveEventRow, viewer: Viewer, radiusKm: number): Rendered | null {
  if (event.kind === 'chat-message' || event.kind === 'chat-marks') return renderChat(event, viewer);
  return isRequestEvent(event) ? renderRequest(event, viewer, radiusKm) : null;
}

/** A request's own events carry every request field; a conversation's carry none. */
const isRequestEvent = (e: LiveEventRow): e is RequestEvent =>
  e.request_id !== null &&
  e.status !== null &&
  e.latitude !== null &&
  e.longitude !== null &&
  e.service_name !== null;

/** A conversation's message or marks reach its two sides: the customer, and the provider holding the job. */
function renderChat(event: LiveEventRow, viewer: Viewer): Rendered | null {
  const side = viewer.customer ? event.customer_id : event.provider_id;
  if (side !== viewer.userId || event.payload === null) return null;
  if (event.kind === 'chat-marks') {
    return { name: 'chat-marks', data: JSON.parse(event.payload) as Static<typeof ChatMarksEventData> };
  }
  const message = JSON.parse(event.payload) as Static<typeof ChatMessage>;
  return { name: 'chat-message', data: { ...message, picture: absoluteUrl(viewer.base, message.picture) } };
}

function renderRequest(event: RequestEvent, viewer: Viewer, radiusKm: number): Rendered | null {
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
    serviceNameEn: event.service_name_en,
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
