import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { OffersTable } from '../db/schema.js';
import { toCents } from '../common/money.js';

export type OfferRow = Selectable<OffersTable>;

/** The shown offers of listed services (or of every service), in force or not yet, in the operators' order. */
export function listedOfferRows(db: Db): Promise<OfferRow[]> {
  return db
    .selectFrom('offers')
    .leftJoin('services', 'services.id', 'offers.service_id')
    .selectAll('offers')
    .where('offers.listed', '=', 1)
    .where((eb) => eb.or([eb('offers.service_id', 'is', null), eb('services.listed', '=', 1)]))
    .orderBy('offers.sort_order')
    .orderBy('offers.id')
    .execute();
}

/** Whether an offer is in force at the instant: from its start (included) to its end (excluded). */
export function inForce(offer: Pick<OfferRow, 'valid_from' | 'expires_at'>, now: Date): boolean {
  const at = now.toISOString();
  return (
    (offer.valid_from === null || offer.valid_from <= at) &&
    (offer.expires_at === null || at < offer.expires_at)
  );
}

/** When the offers in force next change by themselves (one starts or ends), in ms; null when none will. */
export function nextChange(offers: OfferRow[], now: Date): number | null {
  const ahead = offers
    .flatMap((o) => [o.valid_from, o.expires_at])
    .map((t) => (t === null ? NaN : Date.parse(t)))
    .filter((t) => t > now.getTime());
  return ahead.length ? Math.min(...ahead) : null;
}

/** The sizes an offer is limited to; empty: every size of its service. */
export function offerSizeIds(offer: Pick<OfferRow, 'size_ids'>): number[] {
  if (!offer.size_ids) return [];
  const ids = JSON.parse(offer.size_ids) as unknown;
  return Array.isArray(ids) ? ids.filter((id): id is number => Number.isInteger(id)) : [];
}

/** Whether an offer covers a booking of the service in the size (null: a booking priced without sizes). */
export function covers(offer: OfferRow, serviceId: number, sizeId: number | null): boolean {
  if (offer.service_id !== null && offer.service_id !== serviceId) return false;
  const sizes = offerSizeIds(offer);
  return sizes.length === 0 || (sizeId !== null && sizes.includes(sizeId));
}

/** An offer's discount as a coupon's is kept: hundredths of a percent, or of a riyal. */
export const offerValueCents = (offer: Pick<OfferRow, 'value'>): number => toCents(offer.value) ?? 0;
