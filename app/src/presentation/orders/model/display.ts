import type { OrderRecord } from './OrderRecord';
import type { ModelAcceptedOrders } from './ModelAcceptedOrders';
import { textForm } from './textForm';
import { formatMoney } from '../../../widgets/format';
import { t } from '@lingui/core/macro';
import { minutesText } from '../../../core/i18n/minutes';

/** Shown instead of a price that is missing or not a number. */
export const PRICE_UNKNOWN = (): string => t`السعر غير متوفر`;

/** The price a card shows: after discount when one was applied, in riyals with two decimals. */
export function displayedPrice(order: OrderRecord): string {
  const text = order.discountApplied === true ? order.servicePrice : order.serviceOriginalPrice;
  return formatMoney(text, PRICE_UNKNOWN());
}

/** The order number in its text form, empty when absent. */
export function orderNumber(order: OrderRecord): string {
  return textForm(order.showId) ?? '';
}

export const STARTED_BAND = (): string => t`تم وصول العامل والبدء في الطلب`;
/** For an accepted request whose provider gave no usable estimate. */
export const ARRIVING_SOON_BAND = (): string => t`تم قبول طلبك وسيصلك العامل قريباً`;

/** The accepted card's bottom band: begun, or the arrival estimate in minutes. */
export function arrivalBand(order: ModelAcceptedOrders): string {
  if (order.status === 'started') return STARTED_BAND();
  const minutes = textForm(order.arrivesIn)?.trim() ?? '';
  if (!/^\d+(\.\d+)?$/.test(minutes)) return ARRIVING_SOON_BAND();
  const duration = minutesText(Number(minutes));
  return t`سيصلك الطلب خلال ${duration} `;
}
