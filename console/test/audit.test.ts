/*
 * Runs changesOf over a table of records before and after a change, one test per row, and compares
 * the lines it gives back.
 */
import { describe, expect, it } from 'vitest';
import { changesOf } from '../src/audit';

describe('the audit log reads each change as "field: before → after"', () => {
  it.each([
    [
      'a price and a name changed; the version and what stayed are left out',
      { name: 'صغيرة', price: 35, version: 1, listed: true },
      { name: 'صغير', price: 40.5, version: 2, listed: true },
      ['name: صغيرة → صغير', 'price: 35 → 40.5'],
    ],
    ['a field added', { a: 1 }, { a: 1, note: 'جديد' }, ['note: — → جديد']],
    ['a field gone', { note: 'قديم' }, {}, ['note: قديم → —']],
    ['a nested value', { tags: ['a'] }, { tags: ['a', 'b'] }, ['tags: ["a"] → ["a","b"]']],
    ['nothing changed', { a: 1 }, { a: 1 }, []],
    ['no record before', null, { a: 1 }, ['a: — → 1']],
  ])('%s', (_n, before, after, lines) => {
    // The comparison is exact and ordered: an extra line for version would fail the first row, as
    // would price ahead of name.
    expect(changesOf(before, after)).toEqual(lines);
  });
});
