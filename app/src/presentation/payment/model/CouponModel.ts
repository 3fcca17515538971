/** The result of a coupon check; built by the request holder, never read from JSON as a whole. */
export interface CouponModel {
  readonly isValid: boolean;
  readonly isPercentage: boolean;
  /** The discount's figure as the backend wrote it; empty for a refused code. */
  readonly value: string;
  /** Set when the check got no usable answer (no network, an unreadable body). */
  readonly failure?: string;
}

export const REFUSED_COUPON: CouponModel = { isValid: false, isPercentage: false, value: '' };
