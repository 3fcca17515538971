import type { OrderRecord } from './OrderRecord';
import type { ModelAcceptedOrders } from './ModelAcceptedOrders';
import { textForm } from './textForm';
import { formatMoney } from '../../../widgets/format';

/** Shown instead of a price that is missing or not a number. */
export const PRICE_UNKNOWN = 'السعر غير متوفر';

/** The price a card shows: after discount when one was applied, in riyals with two decimals. */
export function displayedPrice(order: OrderRecord): string {
  const text = order.discountApplied === true ? order.servicePrice : order.serviceOriginalPrice;
  return formatMoney(text, PRICE_UNKNOWN);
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
