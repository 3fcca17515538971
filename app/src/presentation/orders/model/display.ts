import type { OrderRecord } from './OrderRecord';
import type { ModelAcceptedOrders } from './ModelAcceptedOrders';
import { textForm } from './textForm';

/** Shown instead of a price that is missing or not a number. */
export const PRICE_UNKNOWN = 'السعر غير متوفر';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Whole riyals, halves away from zero: 45.5 → 46, -45.5 → -46. */
function wholeRiyals(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return null;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // never "-0"
}

/** The price a card shows: after discount when one was applied, rounded to whole riyals, then " ر.س ". */
export function displayedPrice(order: OrderRecord): string {
  const text = order.discountApplied === true ? order.servicePrice : order.serviceOriginalPrice;
  const riyals = text === null ? null : wholeRiyals(text);
  return riyals === null ? PRICE_UNKNOWN : `${riyals} ر.س `;
}

/** The order number in its text form, empty when absent. */
export function orderNumber(order: OrderRecord): string {
  return textForm(order.showId) ?? '';
}

export const STARTED_BAND = 'تم وصول العامل والبدء في الطلب';
/** For an accepted request whose provider gave no usable estimate. */
export const ARRIVING_SOON_BAND = 'تم قبول طلبك وسيصلك العامل قريباً';

/** The accepted card's bottom band: begun, or the arrival estimate in minutes. */
export function arrivalBand(order: ModelAcceptedOrders): string {
  if (order.status === 'started') return STARTED_BAND;
  const minutes = textForm(order.arrivesIn)?.trim() ?? '';
  return /^\d+(\.\d+)?$/.test(minutes) ? `سيصلك الطلب خلال ${minutes} دقيقة ` : ARRIVING_SOON_BAND;
}
