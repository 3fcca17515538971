import type { Db } from '../db/database.js';
import { fieldError } from '../plugins/errors.js';
import { money } from '../common/money.js';
import { requestLines, vatTotals } from '../common/vat.js';
import type { PricingInput } from './requestInput.js';
import { discountOf, usableCoupon, type Coupon } from './coupons.js';

export const COUPON_REFUSED = 'كود الخصم غير صالح، امسح الكود او ادخل كودا صحيحا';

export interface PricedItem {
  option_id: number;
  name: string;
  count: number;
  price_per_meter_cents: number;
}

/** A booking's figures in halalas, with what it was priced from; the booking stores them, the quote shows them. */
export interface Quote {
  serviceName: string;
  serviceNameEn: string;
  sizeId: number | null;
  sizeName: string | null;
  sizeNameEn: string | null;
  items: PricedItem[];
  coupon: Coupon | null;
  originalCents: number;
  discountCents: number;
  totalCents: number;
  /** The VAT inside the total, as the invoice will carry it. */
  vatCents: number;
}

type Priced = Omit<Quote, 'coupon' | 'discountCents' | 'totalCents' | 'vatCents'>;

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

/**
 * The one reckoning of a booking's money: the price, the coupon's discount and the VAT inside the total, the same
 * arithmetic the invoice uses. The payment screen shows it and the booking stores it, so the two never differ.
 */
export async function quoteBooking(db: Db, input: PricingInput, vatRateBp: number): Promise<Quote> {
  const priced = await price(db, input);
  let coupon: Coupon | null = null;
  if (input.couponCode !== '') {
    coupon = await usableCoupon(db, input.couponCode);
    if (!coupon) throw fieldError('couponCode', COUPON_REFUSED);
  }
  const discountCents = coupon ? discountOf(coupon, priced.originalCents) : 0;
  const lines = requestLines(
    { service_name: priced.serviceName, size_name: priced.sizeName, original_cents: priced.originalCents },
    priced.items.map((i) => ({ name: i.name, count: i.count, pricePerMeter: i.price_per_meter_cents })),
  );
  const totals = vatTotals(lines, discountCents, vatRateBp);
  return {
    ...priced,
    coupon,
    discountCents,
    totalCents: priced.originalCents - discountCents,
    vatCents: totals.vatCents,
  };
}

/** The quote's figures as the wire carries money: texts with two decimals. */
export const quoteFigures = (q: Quote) => ({
  subtotal: money(q.originalCents),
  discount: money(q.discountCents),
  total: money(q.totalCents),
  vatAmount: money(q.vatCents),
});
