import type { Db } from '../db/database.js';

export interface Point {
  lat: number;
  lng: number;
}

/** The place a provider last searched or accepted from: the new requests near it reach their event stream. */
export async function rememberPosition(db: Db, userId: number, point: Point): Promise<void> {
  const row = { latitude: point.lat, longitude: point.lng, at: new Date().toISOString() };
  await db
    .insertInto('provider_positions')
    .values({ user_id: userId, ...row })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
    .execute();
}

/** The last positions of the given providers; one without any is left out. */
export async function positionsOf(db: Db, userIds: number[]): Promise<Map<number, Point>> {
  if (userIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('provider_positions')
    .select(['user_id', 'latitude', 'longitude'])
    .where('user_id', 'in', userIds)
    .execute();
  return new Map(rows.map((r) => [r.user_id, { lat: r.latitude, lng: r.longitude }]));
}
