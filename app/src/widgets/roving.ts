import type { KeyboardEvent } from 'react';
import { textDirection } from '../core/utils/direction';

const ITEMS = '[role="radio"], [role="tab"]';

/** Where an arrow, Home or End key moves in a row of `count` items read in the document's direction. */
export function rovingTarget(key: string, index: number, count: number, dir: 'rtl' | 'ltr'): number | null {
  const forward = dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
  const back = dir === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
  if (count === 0) return null;
  switch (key) {
    case forward:
    case 'ArrowDown':
      return (index + 1) % count;
    case back:
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The key handler of a radio group or tab set: one tab stop for the whole group (see `rovingTabIndex`), the arrow
 * keys move the focus and the choice together, as the platform's own radio buttons do.
 */
export function rovingKeys(select: (index: number) => void) {
  return (e: KeyboardEvent<HTMLElement>): void => {
    const items = [...e.currentTarget.querySelectorAll<HTMLElement>(ITEMS)];
    const at = items.findIndex((el) => el === document.activeElement);
    if (at < 0) return;
    const next = rovingTarget(e.key, at, items.length, textDirection());
    if (next === null) return;
    e.preventDefault();
    items[next].focus();
    select(next);
  };
}

/** The chosen item takes the group's one tab stop; with none chosen, the first. */
export function rovingTabIndex(index: number, chosen: number | null): 0 | -1 {
  return index === (chosen === null || chosen < 0 ? 0 : chosen) ? 0 : -1;
}
