import { useSyncExternalStore } from 'react';

/**
 * The window as 200 % zoom (or a system text size as large) leaves it: under 300 CSS pixels wide, with the text
 * at its full size. The screens' CSS switches at the same width (`@media (max-width: 299px)`).
 */
export const LARGE_TEXT_QUERY = '(max-width: 299px)';

function query(): MediaQueryList {
  return window.matchMedia(LARGE_TEXT_QUERY);
}

/** Whether the window is now that narrow; follows zoom changes. */
export function useLargeText(): boolean {
  return useSyncExternalStore(
    (changed) => {
      const list = query();
      list.addEventListener('change', changed);
      return () => list.removeEventListener('change', changed);
    },
    () => query().matches,
  );
}
