import { t } from '@lingui/core/macro';
import {
  CLOCK,
  dateFormat,
  formatDay as dayIn,
  formatMoney as moneyIn,
  type ReadingLanguage,
} from '@falmora/contract/format';
import { currentLanguage } from '../core/i18n/i18n';

// The one money and date formatter, shared with the console, in the language on screen.
export { CURRENCY, formatDateTime, riyalsText } from '@falmora/contract/format';
export { latinDigits } from '@falmora/contract/digits';

const language = (): ReadingLanguage => currentLanguage();

/** An amount as the reader reads it: "25.50 ر.س" or "SAR 25.50"; the fallback when it is not a figure. */
export function formatMoney(value: string | number | null | undefined, fallback = ''): string {
  return moneyIn(value, fallback, language());
}

/** A calendar day ("2026-12-22"): "الثلاثاء 22 ديسمبر" or "Tuesday 22 December". */
export function formatDay(day: string): string {
  return dayIn(day, language());
}

/** The booked day and slot: "الثلاثاء 22 ديسمبر، 3:00 م"; null when the day is unknown. */
export function formatWhen(day: string | null | undefined, slot: string | null | undefined): string | null {
  if (!day) return null;
  const date = formatDay(day);
  return slot ? t`${date}، ${slot}` : date;
}

/** The booked day and slot under their name: "الموعد: الثلاثاء 22 ديسمبر، 3:00 م"; null when the day is unknown. */
export function formatAppointment(
  day: string | null | undefined,
  slot: string | null | undefined,
): string | null {
  const when = formatWhen(day, slot);
  return when === null ? null : t`الموعد: ${when}`;
}

/** The month and year of a date, for the slot picker's month heading. */
export function formatMonth(date: Date): string {
  return dateFormat(language(), { month: 'long', year: 'numeric' }).format(date);
}

/** The weekdays' one-letter names from Sunday on ("ح"…"س", "S"…"S"), for the slot picker's columns. */
export function weekdayLetters(): string[] {
  const f = dateFormat(language(), { weekday: 'narrow', timeZone: 'UTC' });
  // 4 January 1970 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => f.format(new Date(Date.UTC(1970, 0, 4 + i))));
}

/** A moment's time of day on this device's clock ("3:05 م", "3:05 PM"). */
export function formatClock(value: number | Date): string {
  return dateFormat(language(), CLOCK).format(value);
}
