import type { Kysely, Selectable } from 'kysely';
import type { CouponsTable, Database } from '../db/schema.js';

export type Coupon = Selectable<CouponsTable>;

/** The active, unexpired coupon under its usage limit with this code (codes are matched without regard to case). */
export async function usableCoupon(
  db: Kysely<Database>,
  code: string,
  now = new Date(),
): Promise<Coupon | null> {
  const row = await db
    .selectFrom('coupons')
    .selectAll()
    .where('code', '=', code.trim().toUpperCase())
    .where('active', '=', 1)
    .executeTakeFirst();
  if (!row) return null;
  if (row.expires_at && row.expires_at <= now.toISOString()) return null;
  if (row.valid_from && row.valid_from > now.toISOString()) return null;
  if (row.usage_limit !== null && row.used_count >= row.usage_limit) return null;
  return row;
}

/** The discount on a price, in hundredths: a percentage or an amount, never more than the price itself. */
export function discountOf(coupon: Pick<Coupon, 'type' | 'value_cents'>, priceCents: number): number {
  const raw =
    coupon.type === 'percentage'
      ? Math.round((priceCents * Math.min(coupon.value_cents, 10_000)) / 10_000)
      : coupon.value_cents;
  return Math.max(0, Math.min(raw, priceCents));
}

/** Counts one use, refusing it once the limit is reached even when bookings race. */
export async function useCoupon(db: Kysely<Database>, id: number): Promise<boolean> {
  const result = await db
    .updateTable('coupons')
    .set((eb) => ({ used_count: eb('used_count', '+', 1) }))
    .where('id', '=', id)
    .where((eb) => eb.or([eb('usage_limit', 'is', null), eb('used_count', '<', eb.ref('usage_limit'))]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
