import { lazy, type ComponentType, type JSX } from 'react';
import { navigator } from './navigator';

/**
 * Every screen that is opened by name, with the props it takes. A feature adds its own names from its own
 * `routes.ts`, without touching this file:
 *
 *   declare module '../../core/navigation/routes' {
 *     interface Routes { serviceDetails: { serviceId: number } }
 *   }
 *
 * The names below are the ones opened across features today, and the shell's tab screens.
 */
export interface Routes {
  /** The landing page. */
  auth: NoProps;
  login: NoProps;
  signUp: NoProps;
  /** The customer's shell. */
  main: { initialIndex?: number };
  /** The provider workspace. */
  provider: NoProps;
  /** One of the two policy documents, under the title the caller gives. */
  policy: { title: string };
  /** "Contact us". */
  contact: NoProps;
  /** A conversation: one of the chat tab's list, or the one of a request (from a provider's job card). */
  conversation: { conversationId?: string; requestId?: string };
  /** The shell's tab screens; a tab without one shows its coming-soon placeholder. */
  homeTab: NoProps;
  ordersTab: NoProps;
  chatTab: NoProps;
  profileTab: NoProps;
}

export type NoProps = Record<never, never>;
export type RouteName = keyof Routes;

/** Loads a screen's module (a dynamic import, so each feature's screens land in a chunk of their own). */
export type ScreenLoader<N extends RouteName> = () => Promise<ComponentType<Routes[N]>>;

/** The screens one feature registers, by name. */
export type FeatureRoutes = { [N in RouteName]?: ScreenLoader<N> };

/** The GETs a screen makes as soon as it is drawn, by its name: start-up may ask for them beside its own. */
export type StartCalls = { [N in RouteName]?: readonly string[] };
const startCalls = new Map<RouteName, readonly string[]>();

export function registerStartCalls(calls: StartCalls): void {
  for (const [name, paths] of Object.entries(calls) as [RouteName, readonly string[] | undefined][]) {
    if (paths) startCalls.set(name, paths);
  }
}

/** The GETs the named screen makes when drawn (none when its feature declares none). */
export function startCallsOf(name: RouteName): readonly string[] {
  return startCalls.get(name) ?? [];
}

/** How a screen is opened: pushed (the default), replacing the top page, or as the only page. */
export interface OpenOptions {
  mode?: 'push' | 'replace' | 'root';
  /** The slide from the right edge whatever the text direction. */
  custom?: boolean;
}

// The table forgets each screen's props type; openRoute and routeComponent give it back by name.
type AnyScreen = ComponentType<object>;
type AnyLoader = () => Promise<AnyScreen>;

const loaders = new Map<RouteName, AnyLoader>();
const loaded = new Map<RouteName, Promise<AnyScreen>>();
/** The screens whose module has arrived. */
const ready = new Map<RouteName, AnyScreen>();
const drawn = new Map<RouteName, AnyScreen>();

/** Adds a feature's screens to the route table; a later registration of a name replaces the earlier one. */
export function registerRoutes(routes: FeatureRoutes): void {
  for (const [name, loader] of Object.entries(routes) as [RouteName, AnyLoader | undefined][]) {
    if (!loader) continue;
    loaders.set(name, loader);
    loaded.delete(name);
    ready.delete(name);
    drawn.delete(name);
  }
}

export function hasRoute(name: RouteName): boolean {
  return loaders.has(name);
}

// One load per screen, however many opens ask while it is on its way; a failed load may be tried again.
function load(name: RouteName): Promise<AnyScreen> {
  let screen = loaded.get(name);
  if (!screen) {
    const loader = loaders.get(name);
    if (!loader) return Promise.reject(new Error(`No screen registered for ${name}`));
    screen = loader();
    loaded.set(name, screen);
    screen.then(
      (arrived) => {
        if (loaded.get(name) === screen) ready.set(name, arrived);
      },
      () => loaded.delete(name),
    );
  }
  return screen;
}

// Screens open in the order they were asked for, even when an earlier one's module is slower to arrive.
let opening: Promise<unknown> = Promise.resolve();

type PropsArgs<N extends RouteName> =
  Partial<Routes[N]> extends Routes[N]
    ? [props?: Routes[N], options?: OpenOptions]
    : [props: Routes[N], options: OpenOptions | undefined] | [props: Routes[N]];

/**
 * Opens a screen by name once its module has loaded. False, and nothing happens, when no feature registered
 * the name (a screen of a feature not in this build): the caller says so in its own way.
 */
export function openRoute<N extends RouteName>(name: N, ...[props, options = {}]: PropsArgs<N>): boolean {
  if (!hasRoute(name)) return false;
  opening = opening
    .then(() => load(name))
    .then(
      (Screen) => {
        const page = (): JSX.Element => <Screen {...(props ?? {})} />;
        const custom = options.custom ?? false;
        switch (options.mode ?? 'push') {
          case 'push':
            if (custom) navigator.pushCustom(page);
            else navigator.push(page);
            break;
          case 'replace':
            navigator.replace(page, { custom });
            break;
          case 'root':
            navigator.pushAndRemoveAll(page, { custom });
            break;
        }
      },
      // The installed app has every chunk cached; only a site reloaded mid-deploy can miss one.
      (e: unknown) => console.warn(`Could not load the screen ${name}`, e),
    );
  return true;
}

/**
 * A registered screen to draw inside another one (the shell's tabs), loaded on first draw; put it under a
 * Suspense boundary. A screen whose module is already here is drawn in the same pass as the one around it (a
 * lazy component would hold it back for one more). Undefined when no feature registered the name.
 */
export function routeComponent<N extends RouteName>(name: N): ComponentType<Routes[N]> | undefined {
  const loader = loaders.get(name);
  if (!loader) return undefined;
  // One component per name, whichever it is, so that a redraw never mounts the screen afresh.
  let component = drawn.get(name);
  if (!component) {
    component = ready.get(name) ?? lazy(async () => ({ default: await load(name) }));
    drawn.set(name, component);
  }
  return component as ComponentType<Routes[N]>;
}

/** A registered screen's component when its module is already here; undefined while it is not (or none is). */
export function readyScreen<N extends RouteName>(name: N): ComponentType<Routes[N]> | undefined {
  return ready.get(name) as ComponentType<Routes[N]> | undefined;
}

/** A registered screen's component, once its module has loaded (rejected when none is registered). */
export function loadScreen<N extends RouteName>(name: N): Promise<ComponentType<Routes[N]>> {
  return load(name) as Promise<ComponentType<Routes[N]>>;
}

/** Runs work when the browser has nothing else to do (a short wait where it cannot say). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 200);
}

/**
 * Loads the modules of the screens a user is likely to open next, one per idle moment, so that the tap does not
 * wait for the network. Names no feature registered are skipped; a failed load is tried again on opening.
 */
export function prefetchRoutes(names: RouteName[]): void {
  const queue = names.filter(hasRoute);
  const next = (): void => {
    const name = queue.shift();
    if (!name) return;
    load(name).then(
      () => whenIdle(next),
      () => whenIdle(next),
    );
  };
  whenIdle(next);
}

/** The screens that take the address's query text: the ones another site sends the browser back to. */
export type AddressedRoute = { [N in RouteName]: Routes[N] extends { query: string } ? N : never }[RouteName];

const addressed = new Map<string, AddressedRoute>();

/** Lets the app open on a screen when it is loaded at `/<segment>` (the gateway's return to a payment, say). */
export function registerAddress(segment: string, name: AddressedRoute): void {
  addressed.set(segment, name);
}

/** The screen registered for the path the app was loaded at, if any. */
export function routeForAddress(pathname: string): AddressedRoute | undefined {
  const name = addressed.get(pathname.replace(/\/+$/, '').split('/').pop() ?? '');
  return name && hasRoute(name) ? name : undefined;
}

/** Forgets every registered screen; only tests need an empty table. */
export function resetRoutes(): void {
  addressed.clear();
  startCalls.clear();
  loaders.clear();
  loaded.clear();
  ready.clear();
  drawn.clear();
}
