/** "N unread messages" as Arabic counts them: one, two, a few (3–10), or many. */
export function unreadText(n: number): string {
  if (n === 1) return 'رسالة واحدة غير مقروءة';
  if (n === 2) return 'رسالتان غير مقروءتين';
  if (n >= 3 && n <= 10) return `${n} رسائل غير مقروءة`;
  return `${n} رسالة غير مقروءة`;
}
