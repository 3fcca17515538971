import { useQuery } from '@tanstack/react-query';
import { formatDay, formatMoment, formatMoney } from '@falmora/contract/format';
import type { Language } from '@falmora/contract/languages';
import { apiCall } from './api';
import { useConsoleLanguage } from './language';

/** Until the server has said, the business's own zone: the one the server defaults to. */
const DEFAULT_TIME_ZONE = 'Asia/Riyadh';

/** The business time zone, asked of the server once a session: every time the console shows is read in it. */
export function useTimeZone(): string {
  const { data } = useQuery({
    queryKey: ['console', 'settings'],
    queryFn: () => apiCall<{ timeZone: string }>('GET', 'admin/settings'),
    staleTime: Infinity,
  });
  return data?.timeZone ?? DEFAULT_TIME_ZONE;
}

/** The console's one way to show money, moments and days: the app's rules, in the console's language. */
export interface ConsoleFormat {
  /** "25.50 ر.س", "SAR 25.50"; the fallback when it is not a figure. */
  money(value: unknown, fallback?: string): string;
  /** "21 ديسمبر 2026، 15:04", "21 December 2026, 15:04", in the business's time zone; the fallback for none. */
  moment(value: unknown, fallback?: string): string;
  /** A calendar day ("2026-12-22") as "الثلاثاء 22 ديسمبر", "Tuesday 22 December"; the fallback for none. */
  day(value: unknown, fallback?: string): string;
  /** An offer's or coupon's discount: "15%" off, or an amount in riyals; the fallback when it is not a figure. */
  discount(type: unknown, value: unknown, fallback?: string): string;
  /** A catalog name in the console's language: the English one in English, the Arabic one when it has none. */
  name(arabic: unknown, english: unknown, fallback?: string): string;
}

const figure = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : null);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function formatterFor(language: Language, timeZone: string): ConsoleFormat {
  return {
    money: (value, fallback = '—') => formatMoney(figure(value), fallback, language),
    moment: (value, fallback = '—') => formatMoment(text(value), timeZone, language) || fallback,
    day: (value, fallback = '—') => (text(value) ? formatDay(text(value), language) : fallback),
    discount: (type, value, fallback = '—') => {
      if (type === 'amount') return formatMoney(figure(value), fallback, language);
      const n = figure(value) === null || String(value).trim() === '' ? NaN : Number(value);
      return Number.isFinite(n) ? `${n}%` : fallback;
    },
    name: (arabic, english, fallback = '—') =>
      (language === 'en' && text(english).trim() ? text(english) : text(arabic)) || fallback,
  };
}

/** The formatter of the console's language and the business's time zone. */
export function useFormat(): ConsoleFormat {
  return formatterFor(useConsoleLanguage(), useTimeZone());
}
