import { describe, expect, it } from 'vitest';
import { bookableDays, dayToAsk, highlightedSlot } from '../../../src/presentation/payment/DateAndTimeWidget';
import { IdempotencyKey, randomKey } from '../../../src/presentation/payment/idempotencyKey';
import { ReversetionModel } from '../../../src/presentation/payment/model/ReversetionModel';
import { dayParameter } from '../../../src/presentation/payment/cubit/RequestServiceCubit';

const list = [new ReversetionModel(1, '08:00', null), new ReversetionModel(2, '09:00', null)];
const other = [new ReversetionModel(5, '10:00', null)];

describe('the highlighted slot', () => {
  it.each([
    ['the first of a shown list', list, false, null, 0],
    ['the tapped one of the same list', list, false, { list, index: 1 }, 1],
    ['the first of a new list, whatever was tapped before', other, false, { list, index: 1 }, 0],
    ['none while a list loads', list, true, { list, index: 1 }, null],
    ['none for an empty list', [], false, null, null],
  ] as const)('%s', (_n, slots, loading, tapped, expected) => {
    expect(highlightedSlot(slots, loading, tapped)).toBe(expected);
  });

  it('offers today and the seven days after it, from midnight', () => {
    const days = bookableDays(new Date(2025, 1, 26, 15, 30));
    expect(days).toHaveLength(8);
    expect(days[0]).toEqual(new Date(2025, 1, 26));
    expect(days[7]).toEqual(new Date(2025, 2, 5));
  });
});

describe('the day a visit of the slot picker asks for', () => {
  const days = bookableDays(new Date(2025, 1, 26, 15, 30));
  const held = { day: days[3], loaded: true, language: 'ar' as const };
  it.each([
    ['none: the held slots, in the language on screen', held, 'ar', null],
    ['the held day again when its slots were written in another language', held, 'en', days[3]],
    ['the first day when nothing was loaded', { ...held, loaded: false }, 'ar', days[0]],
    [
      'the first day when the held one left the window',
      { ...held, day: new Date(2025, 1, 20) },
      'en',
      days[0],
    ],
  ] as const)('%s', (_n, h, shown, expected) => {
    expect(dayToAsk(days, h, shown)).toEqual(expected);
  });
});

describe('IdempotencyKey', () => {
  it('keeps one key while the choices stay the same and makes a new one when they change', () => {
    let n = 0;
    const keys = new IdempotencyKey(() => `k${++n}`);
    const a = keys.for({ slot: 1, method: 1, coupon: '' });
    expect(keys.for({ slot: 1, method: 1, coupon: '' })).toBe(a);
    const b = keys.for({ slot: 2, method: 1, coupon: '' });
    expect(b).not.toBe(a);
    expect(keys.for({ slot: 1, method: 1, coupon: '' })).not.toBe(a);
  });

  it('makes random 128-bit keys', () => {
    const key = randomKey();
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(randomKey()).not.toBe(key);
  });
});

describe('the slot query day', () => {
  it.each([
    [new Date(2025, 2, 5, 23, 59), '2025-03-05'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
    [new Date(2027, 0, 1, 12), '2027-01-01'],
  ])('%s is sent as %s', (date, text) => {
    expect(dayParameter(date)).toBe(text);
  });
});
