import { CHAT_TEXT_MAX } from '@falmora/contract/limits';
import { t } from '@lingui/core/macro';

export const EMPTY_MESSAGE = (): string => t`اكتب رسالة أو أرفق صورة`;
export const TOO_LONG = (): string => t`الرسالة يجب ألا تزيد عن ${CHAT_TEXT_MAX} حرف`;
export const CONTROL_CHARACTERS = (): string => t`الرسالة تحتوي على رموز غير مسموحة`;

// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** What is wrong with a message before it is sent, as the server would say it; null when it may go. */
export function messageProblem(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return EMPTY_MESSAGE();
  if ([...trimmed].length > CHAT_TEXT_MAX) return TOO_LONG();
  if (CONTROL.test(trimmed)) return CONTROL_CHARACTERS();
  return null;
}
