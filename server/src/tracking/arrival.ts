import { distanceKm } from '../provider/nearby.js';
import type { Point } from '../provider/positions.js';

/** Faster than this between two positions is a faulty fix or a forged one. */
export const MAX_SPEED_KMH = 200;
/** Roughly the Kingdom's extent: the business works nowhere else. */
const COUNTRY = { minLat: 16, maxLat: 32.5, minLng: 34.3, maxLng: 56 };

export interface Fix extends Point {
  at: string;
}

export const insideCountry = (p: Point) =>
  p.lat >= COUNTRY.minLat && p.lat <= COUNTRY.maxLat && p.lng >= COUNTRY.minLng && p.lng <= COUNTRY.maxLng;

/** Whether going from the last position to this one would have taken an impossible speed. */
export function impossibleJump(last: Fix, next: Point, now: number): boolean {
  const hours = Math.max(now - Date.parse(last.at), 1000) / 3_600_000;
  return distanceKm(last, next) / hours > MAX_SPEED_KMH;
}

/**
 * The minutes the customer is told: the straight line to the job's place at city speed, never below what the
 * provider promised at acceptance less the time since (a provider close by may still be finishing elsewhere).
 */
export function arrivalMinutes(
  from: Point,
  to: Point,
  job: { speedKmh: number; promisedMinutes: number | null; acceptedAt: string | null },
  now: number,
): number {
  // Whole minutes up, less a hair so that a distance's rounding noise does not add one.
  const travel = Math.ceil((distanceKm(from, to) / job.speedKmh) * 60 - 1e-6);
  const elapsed = job.acceptedAt ? Math.floor((now - Date.parse(job.acceptedAt)) / 60_000) : 0;
  const promised = job.promisedMinutes === null ? 0 : job.promisedMinutes - elapsed;
  return Math.max(travel, promised, 0);
}
