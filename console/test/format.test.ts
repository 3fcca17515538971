/*
 * Builds one formatter per language in the same time zone and runs both over shared tables of
 * values. A row's two results can thus differ only through the language. Later tables cover
 * discounts, values that can't be read and names with no English.
 */
import { describe, expect, it } from 'vitest';
import { formatterFor } from '../src/format';

const ar = formatterFor('ar', 'Asia/Riyadh');
const en = formatterFor('en', 'Asia/Riyadh');

// Money always shows two decimals, from a text or a number, and a half rounds away from zero:
// -10.005 reads -10.01.
describe("the console's formatter follows its language", () => {
  it.each([
    ['money', '25.5', '25.50 ر.س', 'SAR 25.50'],
    ['money', 40, '40.00 ر.س', 'SAR 40.00'],
    ['money', '-10.005', '-10.01 ر.س', 'SAR -10.01'],
    // 21:30 UTC is already the next day in Riyadh.
    ['moment', '2026-12-21T21:30:00Z', '22 ديسمبر 2026، 00:30', '22 December 2026, 00:30'],
    // The server's wall-clock stamps are already in the business's zone: not moved again.
    ['moment', '2026-12-21 15:04', '21 ديسمبر 2026، 15:04', '21 December 2026, 15:04'],
    ['day', '2026-12-22', 'الثلاثاء 22 ديسمبر', 'Tuesday 22 December'],
  ] as const)('%s %s', (form, value, arabic, english) => {
    expect([ar[form](value), en[form](value)]).toEqual([arabic, english]);
  });

  // The type picks the form: 10 as an amount reads as money, 15 as a percentage gets its sign.
  it.each([
    ['percentage', '15', '15%'],
    ['percentage', '12.5', '12.5%'],
    ['amount', '10', '10.00 ر.س'],
    ['amount', 'x', '—'],
    ['percentage', '', '—'],
  ])('a %s discount of %j reads %s', (type, value, shown) => {
    expect(ar.discount(type, value)).toBe(shown);
  });

  it.each([
    ['money', null],
    ['money', 'abc'],
    ['moment', null],
    ['moment', ''],
    ['day', undefined],
  ] as const)('%s of %s is the fallback', (form, value) => {
    expect(ar[form](value)).toBe('—');
    // An empty text given as the fallback must be used as it is and not replaced by the dash.
    expect(en[form](value, '')).toBe('');
  });

  it('keeps a text that is no moment or day as it came, rather than a wrong date', () => {
    expect(en.moment('soon')).toBe('soon');
    expect(en.day('soon')).toBe('soon');
  });

  it.each([
    ['غسيل خارجي', 'Exterior wash', 'غسيل خارجي', 'Exterior wash'],
    // An English name left empty, blank or missing reads in Arabic.
    ['غسيل خارجي', '', 'غسيل خارجي', 'غسيل خارجي'],
    ['غسيل خارجي', '  ', 'غسيل خارجي', 'غسيل خارجي'],
    ['غسيل خارجي', null, 'غسيل خارجي', 'غسيل خارجي'],
    // A person with no city.
    [null, null, '—', '—'],
  ])('names %s / %j in each language', (arabic, english, inArabic, inEnglish) => {
    expect([ar.name(arabic, english), en.name(arabic, english)]).toEqual([inArabic, inEnglish]);
  });
});
