import { decimalText } from '../../core/utils/decimal';
import type { CouponModel } from './model/CouponModel';

export const WRONG_CODE = 'كود خاطئ';

export interface CouponLine {
  /** The price to show; unchanged for a refused code. */
  price: string;
  message: string;
  /** Whether the code was accepted: its line is green, any other red. */
  accepted: boolean;
}

/**
 * The price after an accepted coupon, always from the price the screen was given: a percentage with two
 * decimals (100 less 15 % gives "85.00"), an amount in its shortest form (100 less 15 gives "85.0"). A
 * discount larger than the price shows 0, never a negative total.
 */
export function applyCoupon(price: string, coupon: CouponModel, shownPrice: string): CouponLine {
  const base = Number(price);
  const figure = Number(coupon.value);
  if (!coupon.isValid || !Number.isFinite(base) || !Number.isFinite(figure)) {
    return { price: shownPrice, message: coupon.failure ?? WRONG_CODE, accepted: false };
  }
  const raw = coupon.isPercentage ? base - (base * figure) / 100 : base - figure;
  // Prices are in halalas: rounding to them keeps binary fractions (30.3 − 15) out of the text.
  const total = Math.max(0, Math.round(raw * 100) / 100);
  const text = coupon.isPercentage ? total.toFixed(2) : decimalText(total);
  return { price: text, message: `سعر الخدمه بعد الخصم ${text}ر.س`, accepted: true };
}
