import type { Db } from '../db/database.js';
import { fieldError } from '../plugins/errors.js';
import { money } from '../common/money.js';
import { requestLines, vatTotals } from '../common/vat.js';
import type { PricingInput } from './requestInput.js';
import { discountOf, usableCoupon, type Coupon } from './coupons.js';
import { Authored, t } from '../i18n/catalog.js';
import type { Language } from '../i18n/language.js';
import { covers, inForce, listedOfferRows, offerValueCents, type OfferRow } from '../catalog/offers.js';

export const COUPON_REFUSED = 'كود الخصم غير صالح، امسح الكود او ادخل كودا صحيحا';
/** An offer that does not stack with coupons: the customer gets the larger discount and is told which. */
export const COUPON_SET_ASIDE = 'هذا العرض لا يجمع مع كود خصم، فطبقنا خصم العرض لانه الافضل لك';
export const OFFER_SET_ASIDE = 'كود الخصم لا يجمع مع العرض، فطبقنا كود الخصم لانه الافضل لك';

export interface PricedItem {
  option_id: number;
  name: string;
  name_en: string;
  count: number;
  price_per_meter_cents: number;
}

/** A booking's figures in halalas, with what it was priced from; the booking stores them, the quote shows them. */
export interface Quote {
  serviceId: number;
  serviceName: string;
  serviceNameEn: string;
  sizeId: number | null;
  sizeName: string | null;
  sizeNameEn: string | null;
  items: PricedItem[];
  /** The coupon applied (and used by the booking): none when it was set aside for a larger offer. */
  coupon: Coupon | null;
  couponDiscountCents: number;
  /** The offer applied, with its share of the discount. */
  offer: { id: number; title: string; titleEn: string | null; discountCents: number } | null;
  /** Why the offer or the coupon given was set aside; null when both apply or there was no choice. */
  notice: string | null;
  originalCents: number;
  /** The whole discount: the offer's and the coupon's. */
  discountCents: number;
  totalCents: number;
  /** The VAT inside the total, as the invoice will carry it. */
  vatCents: number;
}

type Priced = Omit<
  Quote,
  'coupon' | 'couponDiscountCents' | 'offer' | 'notice' | 'discountCents' | 'totalCents' | 'vatCents'
>;

/** What the booking costs before a discount: the size's price, or count × price per metre over the furniture items. */
async function price(db: Db, input: PricingInput): Promise<Priced> {
  const service = await db
    .selectFrom('services')
    .selectAll()
    .where('id', '=', input.serviceId)
    .where('listed', '=', 1)
    .executeTakeFirst();
  if (!service) throw fieldError('service_id', 'الخدمة غير موجودة');
  if (service.available !== 1)
    throw fieldError(
      'service_id',
      service.availability_note
        ? new Authored(service.availability_note, service.availability_note_en)
        : 'الخدمة غير متاحة حاليا',
    );
  const base = { serviceId: service.id, serviceName: service.name, serviceNameEn: service.name_en };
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
        name_en: option.name_en,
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

/** The offer in force that takes the most off this booking (the operators' first on a tie), with that discount. */
async function bestOffer(
  db: Db,
  priced: Priced,
  now: Date,
): Promise<{ row: OfferRow; cents: number } | null> {
  let best: { row: OfferRow; cents: number } | null = null;
  for (const row of await listedOfferRows(db)) {
    if (!inForce(row, now) || !covers(row, priced.serviceId, priced.sizeId)) continue;
    const cents = discountOf({ type: row.type, value_cents: offerValueCents(row) }, priced.originalCents);
    if (cents > 0 && (!best || cents > best.cents)) best = { row, cents };
  }
  return best;
}

/**
 * The one reckoning of a booking's money: the price, the offer's and the coupon's discounts and the VAT inside the
 * total, the same arithmetic the invoice uses. The payment screen shows it and the booking stores it, so the two
 * never differ. A coupon is taken off what the offer leaves when the offer allows it; otherwise the larger of the
 * two applies (the offer on a tie, which spends no use of the coupon).
 */
export async function quoteBooking(
  db: Db,
  input: PricingInput,
  vatRateBp: number,
  now = new Date(),
): Promise<Quote> {
  const priced = await price(db, input);
  let coupon: Coupon | null = null;
  if (input.couponCode !== '') {
    coupon = await usableCoupon(db, input.couponCode, now);
    if (!coupon) throw fieldError('couponCode', COUPON_REFUSED);
  }
  const found = await bestOffer(db, priced, now);
  let offer = found && {
    id: found.row.id,
    title: found.row.description,
    titleEn: found.row.description_en,
    discountCents: found.cents,
  };
  let couponDiscountCents = 0;
  let notice: string | null = null;
  if (coupon && offer && found?.row.stacks_with_coupon !== 1) {
    const alone = discountOf(coupon, priced.originalCents);
    if (alone > offer.discountCents) {
      offer = null;
      couponDiscountCents = alone;
      notice = OFFER_SET_ASIDE;
    } else {
      coupon = null;
      notice = COUPON_SET_ASIDE;
    }
  } else if (coupon) {
    couponDiscountCents = discountOf(coupon, priced.originalCents - (offer?.discountCents ?? 0));
  }
  const discountCents = (offer?.discountCents ?? 0) + couponDiscountCents;
  const lines = requestLines(
    { service_name: priced.serviceName, size_name: priced.sizeName, original_cents: priced.originalCents },
    priced.items.map((i) => ({ name: i.name, count: i.count, pricePerMeter: i.price_per_meter_cents })),
  );
  const totals = vatTotals(lines, discountCents, vatRateBp);
  return {
    ...priced,
    coupon,
    couponDiscountCents,
    offer,
    notice,
    discountCents,
    totalCents: priced.originalCents - discountCents,
    vatCents: totals.vatCents,
  };
}

/** The quote's figures as the wire carries money (texts with two decimals), its notice in the reader's language. */
export const quoteFigures = (q: Quote, language: Language) => ({
  subtotal: money(q.originalCents),
  discount: money(q.discountCents),
  total: money(q.totalCents),
  vatAmount: money(q.vatCents),
  offer: q.offer && {
    id: String(q.offer.id),
    title: q.offer.title,
    titleEn: q.offer.titleEn,
    discount: money(q.offer.discountCents),
  },
  couponDiscount: money(q.couponDiscountCents),
  notice: q.notice && t(language, q.notice),
});
