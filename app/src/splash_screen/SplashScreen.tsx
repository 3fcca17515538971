import { Suspense, lazy, useEffect, useRef, useState, type ComponentType, type JSX } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useCubitListener, useOwnCubit } from '../core/state/bindings';
import {
  hasRoute,
  loadScreen,
  openRoute,
  prefetchRoutes,
  readyScreen,
  routeForAddress,
  startCallsOf,
  type RouteName,
} from '../core/navigation/routes';
import { askEarly } from '../core/api/DioHelper';
import type { PageFactory } from '../core/navigation/navigator';
import { RepoUser, type AccountType } from './repo';
import { homeFor, type HomeTarget } from '../core/session/homeFor';
import { session } from '../core/session/session';
import { UserDataCubit } from './cubit/UserDataCubit';
import type { UserDataState } from './cubit/UserDataState';
import { useLingui } from '@lingui/react/macro';

const SplashSpinner = lazy(() => import('./SplashSpinner').then((m) => ({ default: m.SplashSpinner })));

/** The screens one tap away from each home, fetched while the user looks at it. */
const NEXT: Record<HomeTarget, RouteName[]> = {
  auth: ['login', 'signUp', 'main', 'policy'],
  main: ['homeTab', 'ordersTab', 'chatTab', 'profileTab', 'contact', 'policy'],
  provider: [],
};

/**
 * While the check runs, what the home it most likely answers needs: the provider workspace's code for a stored
 * provider; for a login kept without its account type, the customer's shell and home tab and the catalog's calls.
 */
function fetchLikelyHome(accountType: AccountType): void {
  if (accountType === 'provider') {
    loadScreen('provider').catch(() => undefined);
    return;
  }
  askEarly(startCallsOf('homeTab'));
  // The home tab's first: its code is what the first tile waits on, and the shell's many small files queue.
  for (const name of ['homeTab', 'main'] as const) loadScreen(name).catch(() => undefined);
}

/** Where the check says the user belongs; null while it runs. */
function targetOf(state: UserDataState): HomeTarget | null {
  if (state.kind === 'UserDataSuccess') return homeFor(state.modelUser.user);
  return state.kind === 'UserDataError' ? 'auth' : null;
}

/** Opens the home as the only page, at once (no page animation); one not in this build falls back to the landing. */
function goHome(wanted: HomeTarget): void {
  const target = openRoute(wanted, {}, { mode: 'root' }) ? wanted : 'auth';
  if (target !== wanted) openRoute('auth', {}, { mode: 'root' });
  prefetchRoutes(NEXT[target]);
}

/**
 * A returning customer's start: their shell shows at once while the check runs beside it. Only an answer that
 * puts them elsewhere moves them: another account type, a phone not verified, or a login the server ended (401).
 * A check that could not be made (no connection, a server fault) leaves them in, as their token still stands.
 */
function CustomerStart({ Main, check }: { Main: ComponentType; check: UserDataCubit }): JSX.Element {
  useEffect(() => {
    const settle = (state: UserDataState) => {
      const target = targetOf(state);
      if (target === null) return;
      check.close();
      if (target === 'main' || (state.kind === 'UserDataError' && session.isSignedIn())) return;
      goHome(target);
    };
    const stop = check.subscribe(settle);
    settle(check.state);
    return stop;
  }, [check]);
  return <Main />;
}

/**
 * The first screen: a spinner while the signed-in user is checked, then the matching home: drawn in its place when
 * the home's code is already here (no navigation to wait for), else opened. `check` is one start-up began already
 * (it may have answered before this screen was drawn).
 */
export function SplashScreen({ check }: { check?: UserDataCubit }): JSX.Element {
  const { t } = useLingui();
  const cubit = useOwnCubit(() => check ?? new UserDataCubit());
  const [Home, setHome] = useState<ComponentType | null>(null);
  const started = useRef(false);
  const leaveFor = (state: UserDataState): void => {
    const target = targetOf(state);
    if (!target) return;
    const Ready = readyScreen(target);
    if (Ready) {
      setHome(() => Ready);
      prefetchRoutes(NEXT[target]);
    } else {
      goHome(target);
    }
  };
  useCubitListener(cubit, leaveFor);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (cubit.state.kind === 'UserDataInitial') void cubit.getUserData();
    else leaveFor(cubit.state);
  }, [cubit]);
  if (Home) return <Home />;
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          <Suspense fallback={null}>
            <SplashSpinner label={t`جار التحميل`} />
          </Suspense>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The app's first page. Loaded at the address of a screen of its own (a return from the payment gateway), that
 * screen. Without a stored session the check would only end on the landing page, so a guest starts there at once,
 * without the splash screen's extra page. A returning customer starts in their shell, its home tab drawn in the
 * same pass, the check run alongside; anyone else starts on the splash screen, where the check decides.
 *
 * A login this device keeps without its account type (stored by an older build) is most likely a customer's, as
 * most are: the customer's shell and home tab code and the catalog are fetched beside the check, but nothing is
 * shown until it answers, so that a provider never sees a customer's screen, nor a customer a provider's. The
 * check keeps the account type, and the next start is a customer's or a provider's own.
 */
export async function firstPage(): Promise<PageFactory> {
  const splash = (): JSX.Element => <SplashScreen />;
  const addressed = routeForAddress(window.location.pathname);
  if (addressed) {
    // A screen another site sent the browser back to takes its query; the address goes back to the app's own.
    const query = window.location.search;
    history.replaceState(history.state, '', document.baseURI);
    try {
      const Screen = await loadScreen(addressed);
      return () => <Screen query={query} />;
    } catch {
      return splash;
    }
  }
  const repo = new RepoUser();
  const accountType = repo.lastAccountType();
  if (repo.hasSession() && accountType === 'customer' && hasRoute('main')) {
    const check = new UserDataCubit(repo);
    void check.getUserData();
    askEarly(startCallsOf('homeTab'));
    // The home tab's code comes beside the shell's; without it the shell still shows, and the tab loads on draw.
    const home = loadScreen('homeTab').catch(() => undefined);
    try {
      const [Main] = await Promise.all([loadScreen('main'), home]);
      prefetchRoutes(NEXT.main);
      return () => <CustomerStart Main={Main} check={check} />;
    } catch {
      // The shell's module did not arrive: the splash screen checks again and tries again on its way there.
      check.close();
      return splash;
    }
  }
  if (repo.hasSession()) {
    const check = new UserDataCubit(repo);
    void check.getUserData();
    fetchLikelyHome(accountType);
    return () => <SplashScreen check={check} />;
  }
  if (!hasRoute('auth')) return splash;
  try {
    const Landing = await loadScreen('auth');
    prefetchRoutes(NEXT.auth);
    return () => <Landing />;
  } catch {
    // The landing page's module did not arrive: the splash screen tries again on its way there.
    return splash;
  }
}
