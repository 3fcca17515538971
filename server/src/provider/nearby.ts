import { sql, type SqlBool } from 'kysely';
import type { Db } from '../db/database.js';
import { requestQuery, type RequestRow } from '../requests/requestRows.js';
import type { Point } from './positions.js';

const KM_PER_DEGREE = 111.32;
/** How long a count of the requests around a point is reused; the page itself is always read fresh. */
const COUNT_KEPT_MS = 5000;
/** The key holds the caller's coordinates: bound the entries so that many points cannot fill memory. */
const MAX_COUNTS = 1000;
/** The first ring when nothing tells how dense the area is, as a share of the radius. */
const FIRST_RING = 1 / 8;
const SMALLEST_RING = 1 / 32;

/** The flat-earth distance of the search below: close enough within a city, and cheap. */
export function distanceKm(center: Point, point: Point): number {
  const kx = Math.max(Math.cos((center.lat * Math.PI) / 180), 0.01);
  const dy = (point.lat - center.lat) * KM_PER_DEGREE;
  const dx = (point.lng - center.lng) * kx * KM_PER_DEGREE;
  return Math.sqrt(dx * dx + dy * dy);
}

/** The same distance check as the search below, for one point. */
export function withinRadius(center: Point, point: Point, radiusKm: number): boolean {
  return distanceKm(center, point) <= radiusKm;
}

/**
 * The counts of pending requests around recent points. Counting reads every match inside the radius, which
 * grows with the city; a provider paging or refreshing asks again within seconds, so a count is kept briefly and
 * mended whenever the page read shows it wrong.
 */
export class NearbyCounts {
  private entries = new Map<string, { total: number; at: number }>();

  get(key: string, now = Date.now()): number | null {
    const hit = this.entries.get(key);
    return hit && now - hit.at < COUNT_KEPT_MS ? hit.total : null;
  }

  set(key: string, total: number, now = Date.now()): void {
    if (!this.entries.has(key) && this.entries.size >= MAX_COUNTS) this.entries.clear();
    this.entries.set(key, { total, at: now });
  }
}

/**
 * Pending requests within the radius of a point, nearest first. The rows come from the (status, latitude,
 * longitude) index, in widening rings: the first ring is sized from the count to hold about one page, and a ring
 * that holds the whole page already holds the nearest ones, so the work per call follows the page, not the city.
 * The distance is the local flat-earth one, well under a metre off at these radii.
 */
export async function nearbyPending(
  db: Db,
  point: Point,
  radiusKm: number,
  page: { limit: number; offset: number },
  counts: NearbyCounts = new NearbyCounts(),
): Promise<{ total: number; rows: RequestRow[] }> {
  const { lat, lng } = point;
  const kx = Math.max(Math.cos((lat * Math.PI) / 180), 0.01);
  const distance = sql<number>`((r.latitude - ${lat}) * (r.latitude - ${lat}) + ((r.longitude - ${lng}) * ${kx}) * ((r.longitude - ${lng}) * ${kx}))`;
  // The bounding box (from the index) and the disc of a radius; `r` is the requests table.
  const within = (km: number) => {
    const dLat = km / KM_PER_DEGREE;
    const dLng = dLat / kx;
    return sql<SqlBool>`r.status = 'pending'
      and r.latitude between ${lat - dLat} and ${lat + dLat}
      and r.longitude between ${lng - dLng} and ${lng + dLng}
      and ${distance} <= ${dLat * dLat}`;
  };
  const countAll = async () => {
    const row = await db
      .selectFrom('service_requests as r')
      .where(within(radiusKm))
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow();
    return Number(row.total);
  };

  const key = `${lat},${lng},${radiusKm}`;
  const kept = counts.get(key);
  let total = kept ?? (await countAll());
  if (kept === null && total === 0) {
    counts.set(key, 0);
    return { total, rows: [] };
  }

  const wanted = page.offset + page.limit;
  let ring = radiusKm * (total > 0 ? Math.sqrt(wanted / total) * 1.25 : FIRST_RING);
  ring = Math.min(radiusKm, Math.max(ring, radiusKm * SMALLEST_RING));
  let ids: number[];
  for (;;) {
    const found = await db
      .selectFrom('service_requests as r')
      .where(within(ring))
      .select('r.id')
      .orderBy(distance)
      .orderBy('r.id')
      .limit(page.limit)
      .offset(page.offset)
      .execute();
    ids = found.map((f) => f.id);
    if (ids.length === page.limit || ring >= radiusKm) break;
    ring = Math.min(radiusKm, ring * 2);
  }

  // The page read tells the truth about the end of the list; a kept count that contradicts it is mended.
  if (ids.length < page.limit && (ids.length > 0 || page.offset === 0)) total = page.offset + ids.length;
  else if (ids.length === page.limit ? total < wanted : total > page.offset) total = await countAll();
  counts.set(key, total);

  const found = ids.length ? await requestQuery(db).where('r.id', 'in', ids).execute() : [];
  const rows = ids.flatMap((id) => found.filter((r) => r.id === id));
  return { total, rows };
}
