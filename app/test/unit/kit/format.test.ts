import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from '../../../src/core/i18n/i18n';
import {
  formatAppointment,
  formatDateTime,
  formatDay,
  formatMoney,
  formatMonth,
  latinDigits,
  riyalsText,
  weekdayLetters,
} from '../../../src/widgets/format';

afterEach(async () => {
  await applyLanguage('ar');
});

describe('formatMoney', () => {
  it.each([
    ['40.5', '40.50 ر.س'],
    ['40.50', '40.50 ر.س'],
    ['35.0', '35.00 ر.س'],
    [51, '51.00 ر.س'],
    ['0', '0.00 ر.س'],
    ['1.005', '1.01 ر.س'],
    ['0.015', '0.02 ر.س'],
    [' 12.25 ', '12.25 ر.س'],
    ['-15', '-15.00 ر.س'],
    ['-0.001', '0.00 ر.س'],
    ['999999.99', '999999.99 ر.س'],
  ])('%s reads %s', (value, shown) => {
    expect(formatMoney(value)).toBe(shown);
  });

  it.each([['abc'], [''], [null], [undefined], ['1e3'], ['12,5'], [Number.NaN]])(
    '%s is not a figure: the fallback',
    (value) => {
      expect(formatMoney(value, '—')).toBe('—');
      expect(riyalsText(value)).toBeNull();
    },
  );
});

describe('dates', () => {
  it('a calendar day with its Arabic weekday and month, Latin digits', () => {
    expect(formatDay('2026-12-22')).toBe('الثلاثاء 22 ديسمبر');
    expect(formatDay('2027-01-01')).toBe('الجمعة 1 يناير');
    expect(formatDay('soon')).toBe('soon');
  });

  it('the booked day and slot', () => {
    expect(formatAppointment('2026-12-22', '3:00 م')).toBe('الموعد: الثلاثاء 22 ديسمبر، 3:00 م');
    expect(formatAppointment('2026-12-22', null)).toBe('الموعد: الثلاثاء 22 ديسمبر');
    expect(formatAppointment(null, '3:00 م')).toBeNull();
  });

  it('a moment in the business time zone, whatever the machine runs in', () => {
    // 21:30 UTC is already the next day in Riyadh.
    expect(formatDateTime('2026-12-21T21:30:00Z', 'Asia/Riyadh')).toBe('22/12/2026 00:30');
    expect(formatDateTime('2026-12-21T21:30:00Z', 'UTC')).toBe('21/12/2026 21:30');
    expect(formatDateTime('', 'Asia/Riyadh')).toBe('');
    expect(formatDateTime('later', 'Asia/Riyadh')).toBe('later');
  });
});

describe('in English', () => {
  it('money, days, the appointment and the slot picker follow the language, digits Latin in both', async () => {
    await applyLanguage('en');
    expect(formatMoney('25.5')).toBe('SAR 25.50');
    expect(formatMoney('x', '—')).toBe('—');
    expect(formatDay('2026-12-22')).toBe('Tuesday 22 December');
    expect(formatAppointment('2026-12-22', '3:00 PM')).toBe('Appointment: Tuesday 22 December, 3:00 PM');
    expect(formatMonth(new Date(2026, 11, 22))).toBe('December 2026');
    expect(weekdayLetters()).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    await applyLanguage('ar');
    expect(formatMoney('25.5')).toBe('25.50 ر.س');
    expect(formatMonth(new Date(2026, 11, 22))).toBe('ديسمبر 2026');
    expect(weekdayLetters()).toEqual(['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س']);
  });
});

describe('latinDigits', () => {
  it('reads Arabic-Indic and Eastern Arabic digits as 0–9 and leaves the rest', () => {
    expect(latinDigits('٥٠٠٠٠٠٠٠١')).toBe('500000001');
    expect(latinDigits('۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789');
    expect(latinDigits('٠١٢٣٤٥٦٧٨٩')).toBe('0123456789');
    expect(latinDigits('a٣b 4')).toBe('a3b 4');
  });
});
