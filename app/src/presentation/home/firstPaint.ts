import { useEffect } from 'react';
import { afterNextPaint } from '../../core/utils/afterPaint';

// The home tab's first paint in this run. The catalog's holders that start from what the device kept ask for
// the fresh answers only after it, so that the kept tiles are on screen before the network answers anything.
let notePainted: () => void = () => undefined;
const painted = new Promise<void>((resolve) => (notePainted = resolve));

/** Resolves once the home tab has been painted for the first time. */
export function homePainted(): Promise<void> {
  return painted;
}

/** The home tab has been painted (called by the tab itself; by tests in its place). */
export function noteHomePainted(): void {
  notePainted();
}

/** Notes the home tab's first paint, from the tab's own first draw. */
export function useNoteHomePainted(): void {
  useEffect(() => afterNextPaint(noteHomePainted), []);
}
