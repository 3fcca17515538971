import { REASON_MAX } from '@falmora/contract/limits';
import { t } from '@lingui/core/macro';

/** A reason on the cancellation list: what the customer reads and what is sent. */
export interface CancelReason {
  label: string;
  /** Sent as "reason"; absent for the reason the customer writes in. */
  value?: string;
}

/**
 * The list in the language on screen. What is sent stays the Arabic the backend's reports count, whatever the
 * language; the first one has always been sent without its last letter.
 */
export const cancelReasons = (): readonly CancelReason[] => [
  // eslint-disable-next-line no-restricted-syntax -- sent as data, not shown
  { label: t`الخادم لا يعمل`, value: 'الخادم لا يعم' },
  // eslint-disable-next-line no-restricted-syntax -- sent as data, not shown
  { label: t`التكلفة عالية`, value: 'التكلفة عالية' },
  // eslint-disable-next-line no-restricted-syntax -- sent as data, not shown
  { label: t`لم اعد ارغب في الخدمة`, value: 'لم اعد ارغب في الخدمة' },
  { label: t`سبب آخر` },
];

/** The longest reason the backend keeps. */
export const OTHER_REASON_MAX = REASON_MAX;

export const CHOOSE_REASON = (): string => t`من فضلك اختر سبب الالغاء`;
export const WRITE_REASON = (): string => t`من فضلك اكتب سبب الالغاء`;

/** What to send for the chosen entry, or the warning to show instead. */
export function reasonToSend(
  reason: CancelReason | null,
  otherText: string,
): { reason: string } | { warning: string } {
  if (!reason) return { warning: CHOOSE_REASON() };
  if (reason.value !== undefined) return { reason: reason.value };
  const written = otherText.trim();
  return written === '' ? { warning: WRITE_REASON() } : { reason: written };
}
