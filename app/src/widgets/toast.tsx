import { useSyncExternalStore, type JSX } from 'react';
import { showAlert, type AlertKind } from './alert';

export interface ToastOptions {
  title?: string;
  description?: string;
  okText?: string;
  cancelStyle?: boolean;
}

/**
 * An alert of the given kind titled with the message and one "حسنا" button, which closes it and then
 * runs onOk. The close icon and back only close it. Returns at once.
 */
export function showToast(
  kind: AlertKind,
  message: string,
  onOk?: () => void,
  opts: ToastOptions = {},
): void {
  void showAlert({
    kind,
    title: opts.title ?? message,
    description: opts.title !== undefined ? message : opts.description,
    closeIcon: true,
    actions: [
      { label: opts.okText ?? 'حسنا', onPress: onOk, style: opts.cancelStyle ? 'cancel' : 'default' },
    ],
  });
}

/* ---- snack bar: one at a time at the bottom of the screen, 2 seconds each ---- */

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
export function SnackBarHost(): JSX.Element | null {
  const snack = useSyncExternalStore(
    (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    () => current,
    () => current,
  );
  if (!snack) return null;
  return (
    <div key={snack.id} className="fm-snackbar" role="status" dir="rtl">
      {snack.message}
    </div>
  );
}
