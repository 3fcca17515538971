/*
 * Pins how provider cards word an id, an empty field and a service line, with ABSENT standing in
 * wherever the data gives nothing printable.
 */
import { describe, expect, it } from 'vitest';
import { ABSENT, serviceLine, showIdText, shown } from '../../../src/presentation/provider/texts';

describe('card texts', () => {
  it.each([
    ['ab12', '#AB12'],
    [10042, '#10042'],
    [null, `#${ABSENT}`],
    [{ id: 1 }, `#${ABSENT}`],
  ])('showId %j reads %j', (showId, text) => {
    expect(showIdText(showId)).toBe(text);
  });

  it('absent fields read as the neutral text, never "null"', () => {
    expect(shown(null)).toBe(ABSENT);
    expect(shown('  ')).toBe(ABSENT);
    expect(serviceLine(null, null, true)).toBe(`${ABSENT} - ${ABSENT}`);
    // The flag decides whether the second part is upper-cased; the first part is upper-cased
    // either way.
    expect(serviceLine('Exterior wash', 'Sedan', false)).toBe('EXTERIOR WASH - Sedan');
    expect(serviceLine('Exterior wash', 'Sedan', true)).toBe('EXTERIOR WASH - SEDAN');
  });
});
