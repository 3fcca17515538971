/**
 * How people read money and dates, the same in the app and the console: riyals with two decimals and one
 * currency form per language, Latin digits, Gregorian days named in the reader's language (Arabic unless told).
 */

export const CURRENCY = 'ر.س';

/** The languages people read these in. */
export type ReadingLanguage = 'ar' | 'en';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A figure in riyals (decimal text or number) as whole halalas; null when it is not a plain figure. */
export function halalasOf(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  if (!Number.isFinite(n)) return null;
  // Rounded on the decimal text, not on the binary product, so "1.005" is 101 halalas, never 100.
  const [whole, fraction = ''] = text.replace(/^[+-]/, '').split('.');
  const padded = (fraction + '000').slice(0, 3);
  const cents = Number(whole || '0') * 100 + Number(padded.slice(0, 2)) + (Number(padded[2]) >= 5 ? 1 : 0);
  return text.startsWith('-') && cents !== 0 ? -cents : cents;
}

/** Riyals with two decimals: "40.5" → "40.50"; null when it is not a plain figure. */
export function riyalsText(value: string | number | null | undefined): string | null {
  const cents = halalasOf(value);
  if (cents === null) return null;
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** An amount as a person reads it: "40.50 ر.س", "SAR 40.50" in English. A value that is not a figure gives the fallback. */
export function formatMoney(
  value: string | number | null | undefined,
  fallback = '',
  language: ReadingLanguage = 'ar',
): string {
  const text = riyalsText(value);
  if (text === null) return fallback;
  return language === 'en' ? `SAR ${text}` : `${text} ${CURRENCY}`;
}

// Building a formatter costs far more than using one: keep one per language and form.
const named = new Map<string, Intl.DateTimeFormat>();

/** A Gregorian date's parts named in the language, Latin digits. */
export function dateFormat(
  language: ReadingLanguage,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${language}${JSON.stringify(options)}`;
  let f = named.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(`${language}-u-ca-gregory-nu-latn`, options);
    named.set(key, f);
  }
  return f;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day ("2026-12-22") as "الثلاثاء 22 ديسمبر" ("Tuesday 22 December"); the text as it came when it is not one. */
export function formatDay(day: string, language: ReadingLanguage = 'ar'): string {
  const m = DAY.exec(day.trim());
  if (!m) return day;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (Number.isNaN(date.getTime())) return day;
  const parts = dateFormat(language, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('weekday')} ${part('day')} ${part('month')}`;
}

/** The form of a time of day: "3:05 م", "3:05 PM". */
export const CLOCK: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * A wall-clock time ("15:00", a slot's start in the business's day) as people read it: "3:00 م", "3:00 PM". The
 * text as it came when it is not one.
 */
export function formatTimeOfDay(time: string, language: ReadingLanguage = 'ar'): string {
  const m = TIME.exec(time.trim());
  if (!m) return time;
  return dateFormat(language, { ...CLOCK, timeZone: 'UTC' }).format(
    Date.UTC(1970, 0, 1, Number(m[1]), Number(m[2])),
  );
}

type ZonedParts = Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string>;

// Building a formatter costs far more than using one: keep one per time zone.
const zoned = new Map<string, Intl.DateTimeFormat>();

/** A moment's calendar fields in a time zone, two digits each (the year four), Latin digits, 24-hour clock. */
export function zonedParts(value: Date, timeZone: string): ZonedParts {
  let f = zoned.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    zoned.set(timeZone, f);
  }
  const parts = f.formatToParts(value);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return {
    year: get('year'),
    month: get('month'),
    day: get('day'),
    hour: get('hour'),
    minute: get('minute'),
    second: get('second'),
  };
}

/**
 * A moment (ISO text or date) in the business's time zone, Latin digits, day first: "21/12/2026 15:04". The text
 * as it came when it is not a moment.
 */
export function formatDateTime(value: string | Date | null | undefined, timeZone: string): string {
  if (value === null || value === undefined || value === '') return '';
  const date = typeof value === 'string' ? new Date(value) : value;
  if (Number.isNaN(date.getTime())) return String(value);
  const p = zonedParts(date, timeZone);
  return `${p.day}/${p.month}/${p.year} ${p.hour}:${p.minute}`;
}

/** The server's wall-clock stamp of a moment already in the business's time zone: "2026-12-21 15:04". */
const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/**
 * A moment as a person reads it, in the business's time zone, the month named in the language, Latin digits and
 * a 24-hour clock: "21 ديسمبر 2026، 15:04", "21 December 2026, 15:04". It takes an ISO moment, or the server's
 * wall-clock stamp, which is already in the business's zone. Empty for no moment; the text as it came when it is
 * not one.
 */
export function formatMoment(
  value: string | Date | null | undefined,
  timeZone: string,
  language: ReadingLanguage = 'ar',
): string {
  if (value === null || value === undefined || value === '') return '';
  const stamp = typeof value === 'string' ? STAMP.exec(value.trim()) : null;
  let wall: Pick<ZonedParts, 'year' | 'month' | 'day' | 'hour' | 'minute'>;
  if (stamp) {
    wall = { year: stamp[1], month: stamp[2], day: stamp[3], hour: stamp[4], minute: stamp[5] };
  } else {
    const date = typeof value === 'string' ? new Date(value) : value;
    if (Number.isNaN(date.getTime())) return String(value);
    wall = zonedParts(date, timeZone);
  }
  const noon = new Date(Date.UTC(Number(wall.year), Number(wall.month) - 1, Number(wall.day), 12));
  if (Number.isNaN(noon.getTime())) return String(value);
  const month = dateFormat(language, { month: 'long', timeZone: 'UTC' }).format(noon);
  const date = `${Number(wall.day)} ${month} ${wall.year}`;
  return `${date}${language === 'ar' ? '،' : ','} ${wall.hour}:${wall.minute}`;
}

/** The calendar day ("2026-12-21") of a moment in the given time zone. */
export function dayIn(value: Date, timeZone: string): string {
  const p = zonedParts(value, timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}
