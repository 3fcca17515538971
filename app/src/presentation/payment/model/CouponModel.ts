import { asObject, isObject, optString } from '../../../core/json';

/** The result of a coupon check, read from the check's answer. */
export interface CouponModel {
  readonly isValid: boolean;
  readonly isPercentage: boolean;
  /** The discount's figure as the backend wrote it; empty for a refused code. */
  readonly value: string;
  /** Set when the check got no usable answer (no network, an unreadable body). */
  readonly failure?: string;
}

export const REFUSED_COUPON: CouponModel = { isValid: false, isPercentage: false, value: '' };

/** A refusal names "errors"; a usable code carries its discount under "data". A body that is no object throws. */
export function readCoupon(json: unknown): CouponModel {
  const body = asObject(json);
  if (body.errors !== undefined && body.errors !== null) return REFUSED_COUPON;
  const data = body.data;
  if (!isObject(data)) return REFUSED_COUPON;
  const value = optString(data, 'value');
  if (value === null) return REFUSED_COUPON;
  return { isValid: true, isPercentage: optString(data, 'type') === 'percentage', value };
}
