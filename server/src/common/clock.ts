import { zonedParts } from '@falmora/contract';

/** Where the server reads the time, in milliseconds since the epoch: the system's, or one a test moves on. */
export type Clock = () => number;
export const systemClock: Clock = () => Date.now();

/** Dates and times of day as the business sees them, in its own time zone (Saudi Arabia has no daylight saving). */
export interface LocalNow {
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM */
  time: string;
}

export function localNow(timeZone: string, now = new Date()): LocalNow {
  const { date, time } = localNowSeconds(timeZone, now);
  return { date, time: time.slice(0, 5) };
}

/** The same with the seconds: time is HH:MM:SS. */
export function localNowSeconds(timeZone: string, now = new Date()): LocalNow {
  const p = zonedParts(now, timeZone);
  return { date: `${p.year}-${p.month}-${p.day}`, time: `${p.hour}:${p.minute}:${p.second}` };
}

/** A calendar day plus n days, both as YYYY-MM-DD. */
export function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** True for a real calendar day written as YYYY-MM-DD (no 2025-02-30). */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** An ISO instant as "YYYY-MM-DD HH:MM" in the business's time zone, the way people read it. */
export function localStamp(iso: string | null, timeZone: string): string | null {
  if (!iso) return null;
  const { date, time } = localNow(timeZone, new Date(iso));
  return `${date} ${time}`;
}
