import { t } from '@lingui/core/macro';
/** "N unread messages" as Arabic counts them: one, two, a few (3–10), or many. */
export function unreadText(n: number): string {
  if (n === 1) return t`رسالة واحدة غير مقروءة`;
  if (n === 2) return t`رسالتان غير مقروءتين`;
  if (n >= 3 && n <= 10) return t`${n} رسائل غير مقروءة`;
  return t`${n} رسالة غير مقروءة`;
}
