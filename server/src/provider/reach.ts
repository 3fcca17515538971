import type { Db } from '../db/database.js';

const KM_PER_DEGREE = 111.32;

/**
 * Whether a pending request lies within the radius of the provider's position, by the same local flat-earth
 * distance as the nearby list. Null when there is no such pending request (the move then answers 404 or 409).
 */
export async function pendingWithinReach(
  db: Db,
  id: number,
  point: { lat: number; lng: number },
  radiusKm: number,
): Promise<boolean | null> {
  const row = await db
    .selectFrom('service_requests')
    .select(['latitude', 'longitude'])
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (!row) return null;
  const kx = Math.max(Math.cos((point.lat * Math.PI) / 180), 0.01);
  const dLat = row.latitude - point.lat;
  const dLng = (row.longitude - point.lng) * kx;
  return Math.sqrt(dLat * dLat + dLng * dLng) * KM_PER_DEGREE <= radiusKm;
}
