import { REASON_MAX } from '@falmora/contract/limits';

/** A reason on the cancellation list: what the customer reads and what is sent. */
export interface CancelReason {
  label: string;
  /** Sent as "reason"; absent for the reason the customer writes in. */
  value?: string;
}

export const CANCEL_REASONS: readonly CancelReason[] = [
  // The first one has always been sent without its last letter; the backend's reports count it that way.
  { label: 'الخادم لا يعمل', value: 'الخادم لا يعم' },
  { label: 'التكلفة عالية', value: 'التكلفة عالية' },
  { label: 'لم اعد ارغب في الخدمة', value: 'لم اعد ارغب في الخدمة' },
  { label: 'سبب آخر' },
];

/** The longest reason the backend keeps. */
export const OTHER_REASON_MAX = REASON_MAX;

export const CHOOSE_REASON = 'من فضلك اختر سبب الالغاء';
export const WRITE_REASON = 'من فضلك اكتب سبب الالغاء';

/** What to send for the chosen entry, or the warning to show instead. */
export function reasonToSend(
  reason: CancelReason | null,
  otherText: string,
): { reason: string } | { warning: string } {
  if (!reason) return { warning: CHOOSE_REASON };
  if (reason.value !== undefined) return { reason: reason.value };
  const written = otherText.trim();
  return written === '' ? { warning: WRITE_REASON } : { reason: written };
}
