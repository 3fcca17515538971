import { sql, type SqlBool } from 'kysely';
import type { Db } from '../db/database.js';
import { requestQuery, type RequestRow } from '../orders/requestRows.js';
import type { Point } from './positions.js';

const KM_PER_DEGREE = 111.32;

/** The same flat-earth distance check as the search below, for one point. */
export function withinRadius(center: Point, point: Point, radiusKm: number): boolean {
  const kx = Math.max(Math.cos((center.lat * Math.PI) / 180), 0.01);
  const dy = (point.lat - center.lat) * KM_PER_DEGREE;
  const dx = (point.lng - center.lng) * kx * KM_PER_DEGREE;
  return dx * dx + dy * dy <= radiusKm * radiusKm;
}

/**
 * Pending requests within the radius of a point, nearest first. The latitude band and longitude range of the
 * bounding box come from the (status, latitude, longitude) index; the distance inside it is the local flat-earth
 * one, well under a metre off at these radii.
 */
export async function nearbyPending(
  db: Db,
  point: Point,
  radiusKm: number,
  page: { limit: number; offset: number },
): Promise<{ total: number; rows: RequestRow[] }> {
  const { lat, lng } = point;
  const kx = Math.max(Math.cos((lat * Math.PI) / 180), 0.01);
  const dLat = radiusKm / KM_PER_DEGREE;
  const dLng = dLat / kx;
  const distance = sql<number>`((r.latitude - ${lat}) * (r.latitude - ${lat}) + ((r.longitude - ${lng}) * ${kx}) * ((r.longitude - ${lng}) * ${kx}))`;
  // The same condition for the count and the page; `r` is the requests table in both.
  const within = sql<SqlBool>`r.status = 'pending'
    and r.latitude between ${lat - dLat} and ${lat + dLat}
    and r.longitude between ${lng - dLng} and ${lng + dLng}
    and ${distance} <= ${dLat * dLat}`;
  // Count and order from the index alone; only the page's rows are then read with their joins.
  const [count, page_] = await Promise.all([
    db
      .selectFrom('service_requests as r')
      .where(within)
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('service_requests as r')
      .where(within)
      .select('r.id')
      .orderBy(distance)
      .orderBy('r.id')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
  ]);
  const ids = page_.map((p) => p.id);
  const found = ids.length ? await requestQuery(db).where('r.id', 'in', ids).execute() : [];
  const rows = ids.flatMap((id) => found.filter((r) => r.id === id));
  return { total: Number(count.total), rows };
}
