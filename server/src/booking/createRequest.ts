import type { Db } from '../db/database.js';
import type { Config } from '../config.js';
import type { RequestEvent } from '../db/schema.js';
import { ApiError, fieldError } from '../plugins/errors.js';
import { removeUpload, storeUpload } from '../common/pictures.js';
import { localNow } from '../common/clock.js';
import type { RequestInput } from './requestInput.js';
import { bookableSlot, takeSlot } from './slots.js';
import { announce, recordChange } from '../requests/requestEvents.js';
import { discountOf, usableCoupon, useCoupon, type Coupon } from './coupons.js';

export const COUPON_REFUSED = 'كود الخصم غير صالح، امسح الكود او ادخل كودا صحيحا';
const NO_PRICE = 'لا يمكن حجز خدمة بدون سعر';
const SLOT_FULL = 'هذا الموعد لم يعد متاحا، من فضلك اختر موعدا اخر';

interface Priced {
  serviceName: string;
  serviceNameEn: string;
  sizeId: number | null;
  sizeName: string | null;
  sizeNameEn: string | null;
  originalCents: number;
  items: { option_id: number; name: string; count: number; price_per_meter_cents: number }[];
}

/** What the booking costs before a coupon: the size's price, or count × price per metre over the furniture items. */
async function price(db: Db, input: RequestInput): Promise<Priced> {
  const service = await db
    .selectFrom('services')
    .selectAll()
    .where('id', '=', input.serviceId)
    .where('listed', '=', 1)
    .executeTakeFirst();
  if (!service) throw fieldError('service_id', 'الخدمة غير موجودة');
  if (service.available !== 1)
    throw fieldError('service_id', service.availability_note || 'الخدمة غير متاحة حاليا');
  const base = { serviceName: service.name, serviceNameEn: service.name_en };
  if (service.pricing === 'furniture') {
    if (!input.furniture?.length) throw fieldError('furniture', 'من فضلك اختر قطع الاثاث');
    const ids = input.furniture.map((f) => f.id);
    const options = await db
      .selectFrom('furniture_options')
      .selectAll()
      .where('id', 'in', ids)
      .where('listed', '=', 1)
      .execute();
    const items = input.furniture.map((f) => {
      const option = options.find((o) => o.id === f.id);
      if (!option) throw fieldError('furniture', 'قطعة اثاث غير موجودة');
      return {
        option_id: option.id,
        name: option.name,
        count: f.count,
        price_per_meter_cents: option.price_per_meter_cents,
      };
    });
    const originalCents = items.reduce((sum, i) => sum + i.count * i.price_per_meter_cents, 0);
    return { ...base, sizeId: null, sizeName: null, sizeNameEn: null, originalCents, items };
  }
  if (input.sizeId === null) throw fieldError('size_id', 'من فضلك اختر الحجم');
  const size = await db
    .selectFrom('service_sizes')
    .selectAll()
    .where('id', '=', input.sizeId)
    .where('service_id', '=', service.id)
    .where('listed', '=', 1)
    .executeTakeFirst();
  if (!size) throw fieldError('size_id', 'الحجم غير موجود لهذه الخدمة');
  return {
    ...base,
    sizeId: size.id,
    sizeName: size.name,
    sizeNameEn: size.name_en,
    originalCents: size.price_cents,
    items: [],
  };
}

/** What else a booking's transaction does: first before anything is taken, last once the request is written. */
export interface BookingSteps {
  first(tx: Db): Promise<void>;
  last(tx: Db, requestId: number): Promise<void>;
}

/**
 * Books a request for a customer: checks and prices it, stores its pictures, then in one transaction takes a place in
 * the slot and a use of the coupon and writes the request. A refusal on the way leaves no picture behind.
 */
export async function createRequest(
  db: Db,
  config: Config,
  customerId: number,
  input: RequestInput,
  steps?: BookingSteps,
): Promise<number> {
  const priced = await price(db, input);
  // A job is never given away: whatever the catalog says, a price of nothing is not booked.
  if (priced.originalCents <= 0) throw fieldError(priced.items.length ? 'furniture' : 'size_id', NO_PRICE);
  let coupon: Coupon | null = null;
  if (input.couponCode !== '') {
    coupon = await usableCoupon(db, input.couponCode);
    if (!coupon) throw fieldError('couponCode', COUPON_REFUSED);
  }
  const now = localNow(config.timeZone);
  if (!(await bookableSlot(db, input.reservationTimeId, now))) {
    throw fieldError('reservationTimeId', 'هذا الموعد غير متاح، من فضلك اختر موعدا اخر');
  }
  const discountCents = coupon ? discountOf(coupon, priced.originalCents) : 0;

  const stored: string[] = [];
  let created: { id: number; event: RequestEvent };
  try {
    for (const image of input.images) stored.push(await storeUpload(config, image.buf, image.type));
    created = await db.transaction().execute(async (tx) => {
      await steps?.first(tx);
      if (!(await takeSlot(tx, input.reservationTimeId))) throw new ApiError(409, SLOT_FULL);
      if (coupon && !(await useCoupon(tx, coupon.id))) throw fieldError('couponCode', COUPON_REFUSED);
      const row = await tx
        .insertInto('service_requests')
        .values({
          customer_id: customerId,
          provider_id: null,
          service_id: input.serviceId,
          size_id: priced.sizeId,
          slot_day_id: input.reservationTimeId,
          status: 'pending',
          service_name: priced.serviceName,
          service_name_en: priced.serviceNameEn,
          size_name: priced.sizeName,
          size_name_en: priced.sizeNameEn,
          address: input.address,
          latitude: input.latitude,
          longitude: input.longitude,
          payment_method: input.paymentMethodId,
          coupon_id: coupon?.id ?? null,
          original_cents: priced.originalCents,
          discount_cents: discountCents,
          price_cents: priced.originalCents - discountCents,
          note: input.note,
          requested_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (priced.items.length) {
        await tx
          .insertInto('request_furniture')
          .values(priced.items.map((i) => ({ ...i, request_id: row.id })))
          .execute();
      }
      if (stored.length) {
        await tx
          .insertInto('request_images')
          .values(stored.map((p) => ({ request_id: row.id, path: p })))
          .execute();
      }
      const event = await recordChange(tx, {
        request_id: row.id,
        customer_id: customerId,
        provider_id: null,
        status: 'pending',
        latitude: input.latitude,
        longitude: input.longitude,
        eta_minutes: null,
        service_name: priced.serviceName,
      });
      await steps?.last(tx, row.id);
      return { id: row.id, event };
    });
  } catch (err) {
    await Promise.all(stored.map((p) => removeUpload(config, p)));
    throw err;
  }
  announce(db, created.event);
  return created.id;
}
