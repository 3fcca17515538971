import { useSyncExternalStore, type JSX } from 'react';
import './snackBar.css';

// The snack bar: one at a time at the bottom of the screen, 2 seconds each. Apart from the alerts, so that the
// app root, which hosts it, does not load the alerts' icons before the first screen.

const SNACK_MS = 2000;
let current: { id: number; message: string } | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
let nextId = 1;

function setSnack(value: typeof current): void {
  current = value;
  for (const fn of [...listeners]) fn();
}

export function showSnackBar(message: string): void {
  clearTimeout(timer);
  setSnack({ id: nextId++, message });
  timer = setTimeout(() => setSnack(null), SNACK_MS);
}

/** Where snack bars appear; placed once in the app root. */
export function SnackBarHost(): JSX.Element {
  const snack = useSyncExternalStore(
    (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    () => current,
    () => current,
  );
  // The live region stays in the document, so a screen reader announces each message without the focus moving.
  return (
    <div role="status" aria-live="polite" className="fm-snackbar-host">
      {snack && (
        <div key={snack.id} className="fm-snackbar">
          {snack.message}
        </div>
      )}
    </div>
  );
}
