import { t } from '@lingui/core/macro';
import { minutesText } from '../../../core/i18n/minutes';
import { formatClock } from '../../../widgets/format';

export const WAITING_FOR_WORKER = (): string => t`بانتظار موقع العامل`;

/** The server's minutes as the customer reads them, in the language's plural forms. */
export const arrivalEstimate = (minutes: number): string => {
  const duration = minutesText(minutes);
  return t`يصل خلال ~${duration}`;
};

/** When the worker's position last came: "آخر ظهور الساعة 3:05 م". */
export const lastSeen = (seenAt: number): string => {
  const time = formatClock(seenAt);
  return t`آخر ظهور الساعة ${time}`;
};
