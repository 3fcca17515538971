/*
 * Checks keyboard movement inside a group and which item Tab reaches, both as plain index
 * arithmetic without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { rovingTabIndex, rovingTarget } from '../../src/widgets/roving';

describe('arrow keys in a radio group or tab set', () => {
  // Steps wrap over 4 items: ArrowRight in rtl from 0 gives (0 - 1 + 4) % 4 = 3.
  it.each([
    // In Arabic the next item stands to the left.
    ['rtl', 'ArrowLeft', 0, 1],
    ['rtl', 'ArrowRight', 0, 3],
    ['rtl', 'ArrowLeft', 3, 0],
    ['ltr', 'ArrowRight', 0, 1],
    ['ltr', 'ArrowLeft', 0, 3],
    ['rtl', 'ArrowDown', 2, 3],
    ['rtl', 'ArrowUp', 0, 3],
    ['rtl', 'Home', 2, 0],
    ['ltr', 'End', 1, 3],
    ['rtl', 'Enter', 1, null],
  ] as const)('%s %s from %i goes to %s', (dir, key, from, to) => {
    expect(rovingTarget(key, from, 4, dir)).toBe(to);
  });

  it('gives the one tab stop to the chosen item, or the first when none is', () => {
    expect([0, 1, 2].map((i) => rovingTabIndex(i, 2))).toEqual([-1, -1, 0]);
    expect([0, 1, 2].map((i) => rovingTabIndex(i, null))).toEqual([0, -1, -1]);
    // An index of -1 counts as no choice, so Tab can still reach the group.
    expect([0, 1, 2].map((i) => rovingTabIndex(i, -1))).toEqual([0, -1, -1]);
  });
});
