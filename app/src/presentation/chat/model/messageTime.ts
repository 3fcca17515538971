import { formatDateTime } from '../../../widgets/format';

const deviceZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** A message's time on this device's clock: the hour alone today, the day and hour before. */
export function messageTime(sentAt: string, now = new Date(), timeZone = deviceZone()): string {
  const full = formatDateTime(sentAt, timeZone);
  const today = formatDateTime(now, timeZone).slice(0, 10);
  return full.startsWith(today) ? full.slice(11) : full;
}
