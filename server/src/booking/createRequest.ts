import type { Db } from '../db/database.js';
import type { Config } from '../config.js';
import type { RequestEvent } from '../db/schema.js';
import { ApiError, fieldError } from '../plugins/errors.js';
import { removeUpload, storeUpload } from '../common/pictures.js';
import { localNow } from '../common/clock.js';
import type { RequestInput } from './requestInput.js';
import { bookableSlot, takeSlot } from './slots.js';
import { announce, recordChange } from '../requests/requestEvents.js';
import { useCoupon } from './coupons.js';
import { COUPON_REFUSED, quoteBooking } from './quote.js';
import { AWAITING_PAYMENT, isOnlineMethod } from '../common/paymentMethods.js';
const NO_PRICE = 'لا يمكن حجز خدمة بدون سعر';
const SLOT_FULL = 'هذا الموعد لم يعد متاحا، من فضلك اختر موعدا اخر';

/** A booked request: its id, the total it charges and, paid online, until when it waits for the payment. */
export interface Booked {
  id: number;
  totalCents: number;
  holdUntil: string | null;
}

/** How a booking runs: its moment, and what else its transaction does (first before anything is taken, last once the request is written). */
export interface BookingSteps {
  first?(tx: Db): Promise<void>;
  last?(tx: Db, booked: Booked): Promise<void>;
  /** The moment the booking is priced at (the offers and coupons in force); the present by default. */
  now?: Date;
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
): Promise<Booked> {
  const priced = await quoteBooking(db, input, config.invoicing.vatRateBp, steps?.now);
  // A job is never given away: whatever the catalog says, a price of nothing is not booked.
  if (priced.originalCents <= 0) throw fieldError(priced.items.length ? 'furniture' : 'size_id', NO_PRICE);
  const coupon = priced.coupon;
  const now = localNow(config.timeZone);
  if (!(await bookableSlot(db, input.reservationTimeId, now))) {
    throw fieldError('reservationTimeId', 'هذا الموعد غير متاح، من فضلك اختر موعدا اخر');
  }

  // Paid online, the request waits for its payment with its slot and coupon held; nobody sees it until it is paid.
  const holdUntil = isOnlineMethod(input.paymentMethodId)
    ? new Date(Date.now() + config.payment.holdMinutes * 60_000).toISOString()
    : null;
  const status = holdUntil ? AWAITING_PAYMENT : 'pending';
  const stored: string[] = [];
  let created: { id: number; event: RequestEvent };
  try {
    for (const image of input.images) stored.push(await storeUpload(config, image.buf, image.type));
    created = await db.transaction().execute(async (tx) => {
      await steps?.first?.(tx);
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
          status,
          payment_hold_until: holdUntil,
          service_name: priced.serviceName,
          service_name_en: priced.serviceNameEn,
          size_name: priced.sizeName,
          size_name_en: priced.sizeNameEn,
          address: input.address,
          latitude: input.latitude,
          longitude: input.longitude,
          payment_method: input.paymentMethodId,
          coupon_id: coupon?.id ?? null,
          offer_id: priced.offer?.id ?? null,
          offer_title: priced.offer?.title ?? null,
          offer_title_en: priced.offer?.titleEn ?? null,
          offer_discount_cents: priced.offer?.discountCents ?? 0,
          original_cents: priced.originalCents,
          discount_cents: priced.discountCents,
          price_cents: priced.totalCents,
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
        status,
        latitude: input.latitude,
        longitude: input.longitude,
        eta_minutes: null,
        service_name: priced.serviceName,
        service_name_en: priced.serviceNameEn,
      });
      await steps?.last?.(tx, { id: row.id, totalCents: priced.totalCents, holdUntil });
      return { id: row.id, event };
    });
  } catch (err) {
    await Promise.all(stored.map((p) => removeUpload(config, p)));
    throw err;
  }
  announce(db, created.event);
  return { id: created.id, totalCents: priced.totalCents, holdUntil };
}
