/*
 * Checks the table that maps screen names to loaders and opens screens through the navigator.
 * registerRoutes fills the table, openRoute loads a screen's code once and then calls the
 * navigator function for the mode asked, and prefetchRoutes loads code ahead. Opening is
 * asynchronous but keeps the order of the calls. The navigator is mocked, so the cases inspect
 * which function was called and with which builder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type JSX } from 'react';

const nav = vi.hoisted(() => ({
  push: vi.fn(),
  pushCustom: vi.fn(),
  replace: vi.fn(),
  pushAndRemoveAll: vi.fn(),
}));
vi.mock('../../../src/core/navigation/navigator', () => ({ navigator: nav }));

const { hasRoute, loadScreen, openRoute, prefetchRoutes, registerRoutes, resetRoutes, routeComponent } =
  await import('../../../src/core/navigation/routes');
const { registerFeatureRoutes } = await import('../../../src/app/routes');

afterEach(() => {
  vi.useRealTimers();
  // The table is module state: without the reset, 'provider' from the first case would still be
  // registered when the second expects it to be unknown.
  resetRoutes();
  vi.clearAllMocks();
});

function Policy(props: { title: string }): JSX.Element {
  return <p>{props.title}</p>;
}

describe('the route table', () => {
  it('holds every feature screen that is opened by name', () => {
    registerFeatureRoutes();
    // The const assertion keeps the names as literal types, and passing the name as the message
    // tells which screen is missing.
    for (const name of [
      'auth',
      'login',
      'signUp',
      'main',
      'policy',
      'contact',
      'chatTab',
      'profileTab',
      'provider',
      'homeTab',
      'payment',
      'ordersTab',
    ] as const)
      expect(hasRoute(name), name).toBe(true);
  });

  it('answers false for a name no feature registered, and opens nothing', () => {
    expect(openRoute('provider')).toBe(false);
    expect(Object.values(nav).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  it('loads a screen once, then opens it in the mode asked with its props', async () => {
    const load = vi.fn(() => Promise.resolve(Policy));
    registerRoutes({ policy: load });
    // The answer is true at once, before any code has loaded. In the default mode custom selects
    // pushCustom, while 'root' and 'replace' hand it on as an option.
    expect(openRoute('policy', { title: 'الشروط والأحكام' }, { custom: true })).toBe(true);
    expect(openRoute('policy', { title: 'سياسة الخصوصية' }, { mode: 'root', custom: true })).toBe(true);
    expect(openRoute('policy', { title: 'x' }, { mode: 'replace' })).toBe(true);
    expect(openRoute('policy', { title: 'y' })).toBe(true);
    // The plain push was asked for last and openings keep their order, so once it has happened the
    // other three have too.
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    expect(load).toHaveBeenCalledTimes(1);
    // The navigator gets a builder and not an element; calling it gives an element whose type and
    // props can be compared without rendering.
    const [custom] = nav.pushCustom.mock.calls[0] as [() => JSX.Element];
    const page = custom();
    expect(isValidElement(page) && page.type).toBe(Policy);
    expect(page.props).toEqual({ title: 'الشروط والأحكام' });
    expect(nav.pushAndRemoveAll).toHaveBeenCalledWith(expect.any(Function), { custom: true });
    expect(nav.replace).toHaveBeenCalledWith(expect.any(Function), { custom: false });
  });

  it('fetches the next screens ahead when idle, once each, and opens them without a second load', async () => {
    const policy = vi.fn(() => Promise.resolve(Policy));
    const contact = vi.fn(() => Promise.reject(new Error('offline')));
    registerRoutes({ policy, contact });
    // 'provider' has no loader here and 'contact' rejects. 'policy' stands last, so its load
    // proves that both were passed over.
    prefetchRoutes(['contact', 'provider', 'policy']);
    // Nothing is loaded within the calling turn.
    expect(policy).not.toHaveBeenCalled();
    // A failed fetch does not stop the ones after it.
    await vi.waitFor(() => expect(policy).toHaveBeenCalledTimes(1));
    expect(contact).toHaveBeenCalledTimes(1);
    openRoute('policy', { title: 'سياسة الخصوصية' });
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    expect(policy).toHaveBeenCalledTimes(1);
  });

  it('opens screens in the order asked, even when the first one loads slower', async () => {
    vi.useFakeTimers();
    // Holds the promise's resolver so that the test decides when the first screen arrives; the
    // empty function is just a start value until the loader runs.
    let arrive: (screen: typeof Policy) => void = () => undefined;
    registerRoutes({
      policy: () => new Promise((resolve) => (arrive = resolve)),
      contact: () => Promise.resolve(() => <p>تواصل معنا</p>),
    });
    openRoute('policy', { title: 'الشروط والأحكام' });
    openRoute('contact');
    await vi.advanceTimersByTimeAsync(10);
    // The second screen's loader resolves at once, yet it must wait for the first, which is still
    // loading.
    expect(nav.push).not.toHaveBeenCalled();
    vi.useRealTimers();
    arrive(Policy);
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(2));
    const first = (nav.push.mock.calls[0] as [() => JSX.Element])[0]();
    expect(first.type).toBe(Policy);
  });

  it('draws a tab whose code is here in the same pass, and keeps one component per tab across redraws', async () => {
    const Contact = (): JSX.Element => <p>تواصل معنا</p>;
    registerRoutes({ policy: () => Promise.resolve(Policy), contact: () => Promise.resolve(Contact) });
    // Once loaded, the component itself is returned, with no lazy wrapper that could suspend on
    // first draw.
    await loadScreen('policy');
    expect(routeComponent('policy')).toBe(Policy);
    // Not here yet: a lazy component, the same one after the code has come (a new one would mount it afresh).
    const lazy = routeComponent('contact');
    expect(lazy).not.toBe(Contact);
    await loadScreen('contact');
    expect(routeComponent('contact')).toBe(lazy);
  });
});
