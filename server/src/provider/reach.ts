import type { Db } from '../db/database.js';
import { withinRadius } from './nearby.js';
import type { Point } from './positions.js';

/**
 * Whether a pending request lies within the radius of the provider's position, by the same local flat-earth
 * distance as the nearby list. Null when there is no such pending request (the move then answers 404 or 409).
 */
export async function pendingWithinReach(
  db: Db,
  id: number,
  point: Point,
  radiusKm: number,
): Promise<boolean | null> {
  const row = await db
    .selectFrom('service_requests')
    .select(['latitude', 'longitude'])
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (!row) return null;
  return withinRadius(point, { lat: row.latitude, lng: row.longitude }, radiusKm);
}
