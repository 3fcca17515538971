import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type JSX,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  type ReactPortal,
} from 'react';
import { createPortal } from 'react-dom';
import type { FrameworkDelegate } from '@ionic/core/components';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { overlayStore, type OverlayEntry } from './overlays';
import { afterNextPaint } from '../utils/afterPaint';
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
/** What the mounted navigator's nav element starts with once its code is there: its delegate and first page. */
let navSetup: { delegate: FrameworkDelegate; root: ComponentType } | null = null;
let navReady: Promise<HTMLIonNavElement | null> | null = null;
/** The slide of our own pages, fetched with the nav's code: the first page needs no animation. */
let slide: typeof import('./transitions').slideFromRight | null = null;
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

/**
 * The nav element, ready to navigate. Its code is fetched after the first page is on screen: until then the element
 * is an unknown element that holds the first page's box like any other. Once defined, it takes that box over as
 * its root. Every navigation waits for this; a failed fetch is tried again by the next one.
 */
function readyNav(): Promise<HTMLIonNavElement | null> {
  navReady ??= (async () => {
    const el = navEl;
    const setup = navSetup;
    const [{ defineCustomElement }, transitions] = await Promise.all([
      import('@ionic/core/components/ion-nav.js'),
      import('./transitions'),
    ]);
    slide = transitions.slideFromRight;
    defineCustomElement();
    // A navigator mounted meanwhile (tests mount one per case) starts its own element.
    if (!el || !setup || el !== navEl) return navEl;
    el.delegate = setup.delegate;
    await el.setRoot(setup.root, undefined, { animated: false });
    return el;
  })().catch((err: unknown) => {
    navReady = null;
    throw err;
  });
  return navReady;
}

/** How long a new screen may take to draw its heading (a lazily loaded tab, say) before the focus stays put. */
const HEADING_WAIT_MS = 2000;
let headingWatch: (() => void) | null = null;

/**
 * After a screen change the focus goes to the new top page's level-one heading, so that a screen reader says
 * where the user is and Tab starts from there (left alone, it fell to the document's body). A page that has
 * already taken the focus (a field it focuses) keeps it.
 */
function focusTopHeading(): void {
  headingWatch?.();
  let watch: MutationObserver | null = null;
  let timer = 0;
  const stop = () => {
    watch?.disconnect();
    clearTimeout(timer);
    if (headingWatch === stop) headingWatch = null;
  };
  headingWatch = stop;
  const tryFocus = (): boolean => {
    const pages = navEl?.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)') ?? [];
    const page = [...pages].at(-1);
    if (!page) return false;
    if (page.contains(document.activeElement)) return true;
    const heading = page.querySelector<HTMLElement>('h1');
    if (!heading) return false;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return document.activeElement === heading;
  };
  // From the next frame, once the nav has put the new page in and taken the old one out.
  requestAnimationFrame(() => {
    if (headingWatch !== stop || tryFocus()) return stop();
    watch = new MutationObserver(() => {
      if (tryFocus()) stop();
    });
    if (navEl) watch.observe(navEl, { childList: true, subtree: true });
    timer = window.setTimeout(stop, HEADING_WAIT_MS);
  });
}

function topScope(): number {
  return stack[stack.length - 1]?.scope ?? 0;
}

function animationFor(custom: boolean) {
  // Every navigation waits for the nav's code, and so for the slide.
  return custom && slide ? { animationBuilder: slide } : {};
}

/* ---- browser history ----
 * One guard entry sits above the page the site was opened on, whatever the stack holds. Browser back
 * lands on the entry below it; the guard goes straight back and the back gesture is handled as on
 * Android, so the top page may intercept it even at the root. Only when nothing takes it does the
 * site go back past both entries, out of the app.
 */

const useHistory = typeof window !== 'undefined' && !Capacitor.isNativePlatform();
const GUARD = 'falmora-guard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { falmora?: unknown }).falmora === GUARD;
}

function armGuard(): void {
  if (!isGuard(history.state)) history.pushState({ falmora: GUARD }, '');
}

/** Leaves the app, as back does when nothing takes it: Android closes it, the web goes back out of the site. */
function leaveApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
  else if (useHistory) history.go(-2);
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
  if (stack.length < 2) return false;
  const nav = await readyNav();
  if (!nav) return false;
  const top = stack[stack.length - 1];
  stack = stack.slice(0, -1);
  await nav.pop(animationFor(top.custom));
  dropScopes([top]);
  focusTopHeading();
  return true;
}

function pushPage(page: PageFactory, custom: boolean): Promise<void> {
  return run(async () => {
    const nav = await readyNav();
    if (!nav) return;
    const scope = nextScope++;
    stack = [...stack, { scope, custom }];
    await nav.push(scoped(page, scope), undefined, animationFor(custom));
    focusTopHeading();
  });
}

function openOverlay<T>(
  kind: OverlayEntry['kind'],
  dismissible: boolean,
  render: (close: (v?: T) => void) => JSX.Element,
  dir?: 'ltr' | 'rtl',
): Promise<T | undefined> {
  return overlayStore.open(topScope(), kind, dismissible, render, dir);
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
      const nav = await readyNav();
      if (!nav) return;
      const custom = opts.custom ?? false;
      const old = stack[stack.length - 1];
      const scope = nextScope++;
      stack = [...stack.slice(0, -1), { scope, custom }];
      await nav.push(scoped(page, scope), undefined, animationFor(custom));
      if (old) {
        await nav.removeIndex(stack.length - 1, 1, { animated: false });
        dropScopes([old]);
      }
      focusTopHeading();
    });
  },

  pushAndRemoveAll(page: PageFactory, opts: RouteOptions = {}): void {
    void run(async () => {
      const nav = await readyNav();
      if (!nav) return;
      const custom = opts.custom ?? false;
      const old = stack;
      const scope = nextScope++;
      stack = [{ scope, custom }];
      await nav.setRoot(scoped(page, scope), undefined, { ...animationFor(custom), direction: 'forward' });
      dropScopes(old);
      focusTopHeading();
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

  /**
   * A side drawer, modal like a dialog: it enters from the start edge of `dir` (the page's own direction, where
   * that differs from the document's) and closes on a tap beside it, Escape or back.
   */
  showDrawer<T>(
    render: (close: (v?: T) => void) => JSX.Element,
    opts: { dir?: 'ltr' | 'rtl' } = {},
  ): Promise<T | undefined> {
    return openOverlay('drawer', true, render, opts.dir);
  },

  /** Leaves the app (an exit question answered yes at the root): see leaveApp. */
  leaveApp,

  /** How many pages are on the stack (for tests and the exit question at the root). */
  get depth(): number {
    return stack.length;
  },
};

/**
 * The system back gesture: the top overlay (after its own handlers), then the top page's handlers,
 * then a pop. False when nothing took it (a root page that does not intercept back).
 */
async function handleBack(): Promise<boolean> {
  const scope = topScope();
  const overlays = overlayStore.of(scope);
  const topOverlay = overlays[overlays.length - 1];
  const handlerScope = topOverlay ? -topOverlay.id : scope;
  for (const handler of [...(handlers.get(handlerScope) ?? [])].reverse()) {
    if (await handler()) return true;
  }
  if (topOverlay) {
    topOverlay.finish(undefined);
    return true;
  }
  return popPage();
}

function onBrowserBack(event: PopStateEvent): void {
  // A forward step back onto the guard (after leaving and returning) changes nothing.
  if (isGuard(event.state)) return;
  // Re-armed at once, so that a second quick back is handled too instead of leaving the site.
  armGuard();
  void run(async () => {
    if (!(await handleBack())) leaveApp();
  });
}

function onPageShow(event: PageTransitionEvent): void {
  // Restored from the back-forward cache onto the entry below the guard.
  if (event.persisted) armGuard();
}

function onAndroidBack(): void {
  void run(async () => {
    if (!(await handleBack())) leaveApp();
  });
}

/**
 * Whether the caller's page is the top of the stack right now (its dialogs do not count as pages). A page kept
 * under another one stays mounted; a listener of an app-wide holder asks this before it shows anything.
 */
export function useIsTopPage(): () => boolean {
  const scope = useContext(ScopeContext);
  return () => scope === topScope();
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

/** The focused element, inside the toolkit's shadow roots too (a toolkit button's own native button). */
function deepActiveElement(): HTMLElement | null {
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement ? el : null;
}

const FOCUSABLE =
  'button:not(:disabled), [href], input:not(:disabled), select:not(:disabled), textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The box of a dialog or sheet. A dialog is an alert dialog named by its first heading and described by its
 * first paragraph. It takes the focus when it opens (keyboard and screen reader land on it), keeps Tab inside,
 * closes on Escape as on back, and gives the focus back to where it was when it closes.
 */
function OverlayBox({ kind, children }: { kind: OverlayEntry['kind']; children: ReactNode }): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const [names, setNames] = useState<{ labelledBy?: string; describedBy?: string }>({});
  const baseId = useId();
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const idFor = (target: Element | null, suffix: string): string | undefined => {
      if (!target) return undefined;
      if (!target.id) target.id = `${baseId}-${suffix}`;
      return target.id;
    };
    setNames({
      labelledBy: idFor(el.querySelector('h1, h2, h3'), 'title'),
      describedBy: idFor(el.querySelector('p'), 'text'),
    });
    const before = deepActiveElement();
    el.focus({ preventScroll: true });
    return () => {
      // Once the commit is done: what lay behind is inert until then.
      queueMicrotask(() => {
        if (before?.isConnected) before.focus({ preventScroll: true });
      });
    };
  }, [baseId]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      void run(handleBack);
      return;
    }
    if (e.key !== 'Tab' || !box.current) return;
    const items = [...box.current.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (x) => x.offsetParent !== null,
    );
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      e.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (e.shiftKey && (active === first || active === box.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      ref={box}
      className="fm-overlay-box"
      role={kind === 'dialog' ? 'alertdialog' : 'dialog'}
      aria-modal="true"
      aria-labelledby={names.labelledBy}
      aria-describedby={names.describedBy}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

/**
 * While a page shows dialogs, what lies behind the top one (the page, and the dialogs under it) is inert: neither
 * Tab nor a screen reader's cursor reaches it.
 */
function useInertBehind(layer: RefObject<HTMLDivElement | null>, count: number): void {
  useLayoutEffect(() => {
    const top = layer.current?.lastElementChild;
    const box = layer.current?.parentElement;
    if (!top || !box || count === 0) return;
    const behind = [
      ...[...box.children].filter((el) => el !== layer.current),
      ...[...(layer.current?.children ?? [])].filter((el) => el !== top),
    ].filter((el): el is HTMLElement => el instanceof HTMLElement && !el.inert);
    for (const el of behind) el.inert = true;
    return () => {
      for (const el of behind) el.inert = false;
    };
  }, [layer, count]);
}

function OverlayLayer({ scope }: { scope: number }): JSX.Element | null {
  const overlays = useSyncExternalStore(
    overlayStore.subscribe,
    () => overlayStore.of(scope),
    () => overlayStore.of(scope),
  );
  const layer = useRef<HTMLDivElement>(null);
  useInertBehind(layer, overlays.length);
  if (overlays.length === 0) return null;
  return (
    <div ref={layer} className="fm-overlay-layer">
      {overlays.map((o) => (
        <div
          key={o.id}
          dir={o.dir}
          className={`fm-overlay fm-overlay-${o.kind}`}
          onClick={(e) => {
            if (e.target === e.currentTarget && o.dismissible) o.finish(undefined);
          }}
        >
          <OverlayBox kind={o.kind}>
            <ScopeContext.Provider value={-o.id}>{o.content}</ScopeContext.Provider>
          </OverlayBox>
        </div>
      ))}
    </div>
  );
}

/** Each page's content is its main region for assistive technology, without every screen saying so. */
function markMainRegions(): void {
  for (const content of navEl?.querySelectorAll(':scope > .ion-page > ion-content:not([role])') ?? []) {
    content.setAttribute('role', 'main');
  }
}

/**
 * How the nav element puts a page's React tree into the box it makes for it, as Ionic React does, with one
 * difference: the first page is drawn into its box by the app's first render and shown at once. The nav takes that
 * box over when its root is set, instead of drawing the first screen a few frames later.
 */
function usePageBoxes(first: ComponentType): {
  delegate: FrameworkDelegate;
  firstBox: HTMLElement;
  pages: ReactPortal[];
} {
  const [state] = useState(() => {
    const firstBox = document.createElement('div');
    firstBox.classList.add('ion-page');
    const firstPortal = createPortal(createElement(first), firstBox, 'page-0');
    return { firstBox, firstPortal };
  });
  const [pages, setPages] = useState<ReactPortal[]>([state.firstPortal]);
  const [delegate] = useState<FrameworkDelegate>(() => {
    const portals = new WeakMap<HTMLElement, ReactPortal>([[state.firstBox, state.firstPortal]]);
    let key = 1;
    return {
      async attachViewToDom(
        container: HTMLElement,
        component: ComponentType,
        props?: object,
        classes?: string[],
      ) {
        if (component === first) {
          if (state.firstBox.parentElement !== container) container.appendChild(state.firstBox);
          return state.firstBox;
        }
        const box = document.createElement('div');
        if (classes) box.classList.add(...classes);
        container.appendChild(box);
        const portal = createPortal(createElement(component, props), box, `page-${key++}`);
        portals.set(box, portal);
        setPages((all) => [...all, portal]);
        return box;
      },
      async removeViewFromDom(_container: HTMLElement, box: HTMLElement) {
        const portal = portals.get(box);
        if (portal) setPages((all) => all.filter((p) => p !== portal));
        box.remove();
      },
    };
  });
  return { delegate, firstBox: state.firstBox, pages };
}

/** The navigation root: put once in the app, with the first page. */
export function AppNavigator({ root }: { root: PageFactory }): JSX.Element {
  const [rootPage] = useState(() => {
    const scope = nextScope++;
    stack = [{ scope, custom: false }];
    return scoped(root, scope);
  });
  const { delegate, firstBox, pages } = usePageBoxes(rootPage);
  // Before the first paint; once only, as the nav takes the box over and drops it with the page.
  useLayoutEffect(() => {
    navSetup = { delegate, root: rootPage };
    navReady = null;
    navEl?.appendChild(firstBox);
  }, [delegate, rootPage, firstBox]);
  useEffect(() => {
    markMainRegions();
    const el = navEl;
    el?.addEventListener('ionNavDidChange', markMainRegions);
    // After the first page has been painted: nothing of the nav's code is needed to show it.
    const stop = afterNextPaint(() => void run(readyNav).catch(() => undefined));
    return () => {
      stop();
      el?.removeEventListener('ionNavDidChange', markMainRegions);
    };
  }, []);
  useEffect(() => {
    if (useHistory) {
      armGuard();
      window.addEventListener('popstate', onBrowserBack);
      window.addEventListener('pageshow', onPageShow);
      return () => {
        window.removeEventListener('popstate', onBrowserBack);
        window.removeEventListener('pageshow', onPageShow);
      };
    }
    const listener = App.addListener('backButton', onAndroidBack);
    return () => {
      void listener.then((l) => l.remove());
    };
  }, []);
  return (
    <>
      {pages}
      {createElement('ion-nav', {
        className: 'fm-nav',
        ref: (el: HTMLIonNavElement | null) => {
          navEl = el;
        },
      })}
    </>
  );
}
