import type { Db } from '../db/database.js';
import { isPostgres } from '../db/columns.js';
import { announce, recordChange } from '../requests/requestEvents.js';
import { ApiError, fieldError } from '../plugins/errors.js';
import { NOT_FOUND } from '../requests/transitions.js';
import type { Point } from '../provider/positions.js';
import { arrivalMinutes, impossibleJump, insideCountry } from './arrival.js';

export const NOT_ON_THE_WAY = 'لا يرسل الموقع الا لطلب مقبول لم يبدأ بعد';
export const OUTSIDE_COUNTRY = 'الموقع خارج المملكة';
export const IMPLAUSIBLE = 'الموقع بعيد جدا عن الموقع السابق';

export interface RequestPosition {
  latitude: number;
  longitude: number;
  arrivesIn: number;
  at: string;
}

const JOB_COLUMNS = [
  'id',
  'customer_id',
  'provider_id',
  'status',
  'latitude',
  'longitude',
  'eta_minutes',
  'accepted_at',
  'service_name',
  'service_name_en',
] as const;

/**
 * Keeps the provider's position for their accepted job and tells its customer, with the minutes to arrive. A job
 * that is not theirs is not found; one not on its way, a point outside the country or one reached at an impossible
 * speed from the last is refused and changes nothing.
 */
export async function recordPosition(
  db: Db,
  input: { providerId: number; requestId: number; point: Point; speedKmh: number; now: number },
): Promise<number> {
  const { providerId, requestId, point, now } = input;
  if (!insideCountry(point)) throw fieldError('latitude', OUTSIDE_COUNTRY);
  const event = await db.transaction().execute(async (tx) => {
    // The job's row is held to the commit: a start or a cancellation racing this waits, then drops the position.
    let find = tx
      .selectFrom('service_requests')
      .select(JOB_COLUMNS)
      .where('id', '=', requestId)
      .where('provider_id', '=', providerId);
    if (isPostgres(tx)) find = find.forUpdate();
    const job = await find.executeTakeFirst();
    if (!job) throw new ApiError(404, NOT_FOUND);
    if (job.status !== 'accepted') throw new ApiError(409, NOT_ON_THE_WAY);
    const last = await tx
      .selectFrom('request_positions')
      .select(['latitude as lat', 'longitude as lng', 'at'])
      .where('request_id', '=', requestId)
      .executeTakeFirst();
    if (last && impossibleJump(last, point, now)) throw fieldError('latitude', IMPLAUSIBLE);
    const row = {
      provider_id: providerId,
      latitude: point.lat,
      longitude: point.lng,
      at: new Date(now).toISOString(),
    };
    await tx
      .insertInto('request_positions')
      .values({ request_id: requestId, ...row })
      .onConflict((oc) => oc.column('request_id').doUpdateSet(row))
      .execute();
    const arrivesIn = arrivalMinutes(
      point,
      { lat: job.latitude, lng: job.longitude },
      { speedKmh: input.speedKmh, promisedMinutes: job.eta_minutes, acceptedAt: job.accepted_at },
      now,
    );
    return recordChange(tx, {
      kind: 'position',
      request_id: job.id,
      customer_id: job.customer_id,
      provider_id: providerId,
      status: job.status,
      latitude: point.lat,
      longitude: point.lng,
      eta_minutes: arrivesIn,
      service_name: job.service_name,
      service_name_en: job.service_name_en,
    });
  });
  announce(db, event);
  return event.eta_minutes ?? 0;
}

/** Where the provider of the customer's job is now, or null (no position yet, or the job is not on its way). */
export async function positionForCustomer(
  db: Db,
  input: { customerId: number; requestId: number; speedKmh: number; now: number },
): Promise<RequestPosition | null> {
  const job = await db
    .selectFrom('service_requests')
    .select(JOB_COLUMNS)
    .where('id', '=', input.requestId)
    .where('customer_id', '=', input.customerId)
    .executeTakeFirst();
  if (!job) throw new ApiError(404, NOT_FOUND);
  if (job.status !== 'accepted') return null;
  const last = await db
    .selectFrom('request_positions')
    .select(['latitude', 'longitude', 'at'])
    .where('request_id', '=', job.id)
    .executeTakeFirst();
  if (!last) return null;
  const arrivesIn = arrivalMinutes(
    { lat: last.latitude, lng: last.longitude },
    { lat: job.latitude, lng: job.longitude },
    { speedKmh: input.speedKmh, promisedMinutes: job.eta_minutes, acceptedAt: job.accepted_at },
    input.now,
  );
  return { latitude: last.latitude, longitude: last.longitude, arrivesIn, at: last.at };
}
