import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type JSX,
} from 'react';
import { IonNav } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { overlayStore, type OverlayEntry } from './overlays';
import { slideFromRight } from './transitions';
import './navigator.css';

export type PageFactory = () => JSX.Element;
export interface RouteOptions {
  custom?: boolean;
}
type BackHandler = () => boolean | Promise<boolean>;

interface StackEntry {
  scope: number;
  custom: boolean;
}

let navEl: HTMLIonNavElement | null = null;
let stack: StackEntry[] = [];
let nextScope = 1;
// Navigation calls run one after another so that the stack above always matches the nav element.
let queue: Promise<unknown> = Promise.resolve();
const handlers = new Map<number, BackHandler[]>();

const ScopeContext = createContext(0);

function run<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

function topScope(): number {
  return stack[stack.length - 1]?.scope ?? 0;
}

function animationFor(custom: boolean) {
  return custom ? { animationBuilder: slideFromRight } : {};
}

/* ---- browser history: one history entry per pushed page or open overlay, so browser back pops it ---- */

const useHistory = typeof window !== 'undefined' && !Capacitor.isNativePlatform();
let liveEntries = 0;
let expectedPops = 0;
let browserBack = false;

function recordEntry(): void {
  if (!useHistory) return;
  liveEntries++;
  history.pushState({ falmora: liveEntries }, '');
}

function forgetEntry(): void {
  if (!useHistory || browserBack || liveEntries === 0) return;
  liveEntries--;
  expectedPops++;
  history.back();
}

/* ---- pages ---- */

function scoped(page: PageFactory, scope: number): () => JSX.Element {
  return function ScopedPage() {
    return (
      <ScopeContext.Provider value={scope}>
        {page()}
        <OverlayLayer scope={scope} />
      </ScopeContext.Provider>
    );
  };
}

function dropScopes(entries: StackEntry[]): void {
  for (const entry of entries) {
    handlers.delete(entry.scope);
    overlayStore.dropScope(entry.scope);
  }
}

async function popPage(): Promise<boolean> {
  if (!navEl || stack.length < 2) return false;
  const top = stack[stack.length - 1];
  forgetEntry();
  stack = stack.slice(0, -1);
  await navEl.pop(animationFor(top.custom));
  dropScopes([top]);
  return true;
}

function pushPage(page: PageFactory, custom: boolean): Promise<void> {
  return run(async () => {
    if (!navEl) return;
    const scope = nextScope++;
    stack = [...stack, { scope, custom }];
    recordEntry();
    await navEl.push(scoped(page, scope), undefined, animationFor(custom));
  });
}

function openOverlay<T>(
  kind: OverlayEntry['kind'],
  dismissible: boolean,
  render: (close: (v?: T) => void) => JSX.Element,
): Promise<T | undefined> {
  recordEntry();
  return overlayStore.open(topScope(), kind, dismissible, render, forgetEntry);
}

/** The one navigator: a stack of pages on IonNav, and the dialogs and sheets shown above them. */
export const navigator = {
  push(page: PageFactory): void {
    void pushPage(page, false);
  },

  pushCustom(page: PageFactory): void {
    void pushPage(page, true);
  },

  replace(page: PageFactory, opts: RouteOptions = {}): void {
    void run(async () => {
      if (!navEl) return;
      const custom = opts.custom ?? false;
      const old = stack[stack.length - 1];
      const scope = nextScope++;
      stack = [...stack.slice(0, -1), { scope, custom }];
      await navEl.push(scoped(page, scope), undefined, animationFor(custom));
      if (old) {
        await navEl.removeIndex(stack.length - 1, 1, { animated: false });
        dropScopes([old]);
      }
    });
  },

  pushAndRemoveAll(page: PageFactory, opts: RouteOptions = {}): void {
    void run(async () => {
      if (!navEl) return;
      const custom = opts.custom ?? false;
      const old = stack;
      const scope = nextScope++;
      stack = [{ scope, custom }];
      // Earlier history entries stay behind; browser back over them finds the new page at the root.
      liveEntries = 0;
      await navEl.setRoot(scoped(page, scope), undefined, { ...animationFor(custom), direction: 'forward' });
      dropScopes(old);
    });
  },

  /** Closes the top dialog or sheet of the current page, or else pops the page. */
  pop(): void {
    void run(async () => {
      if (!overlayStore.closeTop(topScope())) await popPage();
    });
  },

  showDialog<T>(
    render: (close: (v?: T) => void) => JSX.Element,
    opts: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return openOverlay('dialog', opts.dismissible ?? true, render);
  },

  showSheet<T>(render: (close: (v?: T) => void) => JSX.Element): Promise<T | undefined> {
    return openOverlay('sheet', true, render);
  },

  /** How many pages are on the stack (for tests and the exit question at the root). */
  get depth(): number {
    return stack.length;
  },
};

/**
 * The system back gesture: the top overlay (after its own handlers), then the top page's handlers,
 * then a pop. Returns whether anything was removed.
 */
async function handleBack(): Promise<'removed' | 'consumed' | 'none'> {
  const scope = topScope();
  const overlays = overlayStore.of(scope);
  const topOverlay = overlays[overlays.length - 1];
  const handlerScope = topOverlay ? -topOverlay.id : scope;
  for (const handler of [...(handlers.get(handlerScope) ?? [])].reverse()) {
    if (await handler()) return 'consumed';
  }
  if (topOverlay) {
    topOverlay.finish(undefined);
    return 'removed';
  }
  return (await popPage()) ? 'removed' : 'none';
}

function onBrowserBack(): void {
  if (expectedPops > 0) {
    expectedPops--;
    return;
  }
  const hadEntry = liveEntries > 0;
  if (hadEntry) liveEntries--;
  void run(async () => {
    browserBack = true;
    let outcome: Awaited<ReturnType<typeof handleBack>>;
    try {
      outcome = await handleBack();
    } finally {
      browserBack = false;
    }
    // A handled back leaves the screen as it was, so it gets its history entry back.
    if (outcome === 'consumed' && hadEntry) recordEntry();
  });
}

function onAndroidBack(): void {
  void run(async () => {
    if ((await handleBack()) === 'none') await App.exitApp();
  });
}

/** Lets a page or dialog take the back gesture; return true when it handled it. */
export function useBackHandler(handler: BackHandler): void {
  const scope = useContext(ScopeContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const entry: BackHandler = () => latest.current();
    handlers.set(scope, [...(handlers.get(scope) ?? []), entry]);
    return () => {
      handlers.set(
        scope,
        (handlers.get(scope) ?? []).filter((h) => h !== entry),
      );
    };
  }, [scope]);
}

function OverlayLayer({ scope }: { scope: number }): JSX.Element | null {
  const overlays = useSyncExternalStore(
    overlayStore.subscribe,
    () => overlayStore.of(scope),
    () => overlayStore.of(scope),
  );
  if (overlays.length === 0) return null;
  return (
    <>
      {overlays.map((o) => (
        <div
          key={o.id}
          className={`fm-overlay fm-overlay-${o.kind}`}
          onClick={(e) => {
            if (e.target === e.currentTarget && o.dismissible) o.finish(undefined);
          }}
        >
          <div className="fm-overlay-box" role="dialog" aria-modal="true">
            <ScopeContext.Provider value={-o.id}>{o.content}</ScopeContext.Provider>
          </div>
        </div>
      ))}
    </>
  );
}

/** The navigation root: put once in the app, with the first page. */
export function AppNavigator({ root }: { root: PageFactory }): JSX.Element {
  const [rootPage] = useState(() => {
    const scope = nextScope++;
    stack = [{ scope, custom: false }];
    return scoped(root, scope);
  });
  useEffect(() => {
    if (useHistory) {
      window.addEventListener('popstate', onBrowserBack);
      return () => window.removeEventListener('popstate', onBrowserBack);
    }
    const listener = App.addListener('backButton', onAndroidBack);
    return () => {
      void listener.then((l) => l.remove());
    };
  }, []);
  return (
    <IonNav
      ref={(el) => {
        navEl = el;
      }}
      root={rootPage}
    />
  );
}
