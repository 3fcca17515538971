import type { ReactNode } from 'react';

/**
 * A dialog, bottom sheet or side drawer shown above one page; a page pushed later covers it, as a route above it
 * would.
 */
export interface OverlayEntry {
  id: number;
  kind: 'dialog' | 'sheet' | 'drawer';
  dismissible: boolean;
  /** The direction the overlay is laid out in, where it differs from the document's (a drawer's side). */
  dir?: 'ltr' | 'rtl';
  content: ReactNode;
  finish: (value: unknown) => void;
}

const byScope = new Map<number, OverlayEntry[]>();
const listeners = new Set<() => void>();
const EMPTY: OverlayEntry[] = [];
let nextId = 1;

function changed(): void {
  for (const fn of [...listeners]) fn();
}

export const overlayStore = {
  subscribe(fn: () => void): () => void {
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  },

  of(scope: number): OverlayEntry[] {
    return byScope.get(scope) ?? EMPTY;
  },

  open<T>(
    scope: number,
    kind: OverlayEntry['kind'],
    dismissible: boolean,
    render: (close: (v?: T) => void) => ReactNode,
    dir?: 'ltr' | 'rtl',
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = nextId++;
      let done = false;
      const finish = (value: unknown) => {
        if (done) return;
        done = true;
        byScope.set(
          scope,
          overlayStore.of(scope).filter((o) => o.id !== id),
        );
        changed();
        resolve(value as T | undefined);
      };
      const entry: OverlayEntry = { id, kind, dismissible, dir, content: null, finish };
      entry.content = render((v?: T) => finish(v));
      byScope.set(scope, [...overlayStore.of(scope), entry]);
      changed();
    });
  },

  /** Closes the top overlay of the scope; false when it has none. */
  closeTop(scope: number): boolean {
    const list = overlayStore.of(scope);
    const top = list[list.length - 1];
    if (!top) return false;
    top.finish(undefined);
    return true;
  },

  /** A page left the stack: its overlays go with it and their callers get "no value". */
  dropScope(scope: number): void {
    for (const entry of [...overlayStore.of(scope)]) entry.finish(undefined);
    byScope.delete(scope);
  },
};
