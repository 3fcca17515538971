import { useEffect, useRef, type ComponentType, type JSX } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useCubitListener, useOwnCubit } from '../core/state/bindings';
import { hasRoute, loadScreen, openRoute, prefetchRoutes, type RouteName } from '../core/navigation/routes';
import type { PageFactory } from '../core/navigation/navigator';
import { RepoUser } from './repo';
import { homeFor, type HomeTarget } from '../core/session/homeFor';
import { session } from '../core/session/session';
import { UserDataCubit } from './cubit/UserDataCubit';
import type { UserDataState } from './cubit/UserDataState';

/** The screens one tap away from each home, fetched while the user looks at it. */
const NEXT: Record<HomeTarget, RouteName[]> = {
  auth: ['login', 'signUp', 'main', 'policy'],
  main: ['homeTab', 'ordersTab', 'chatTab', 'profileTab', 'contact', 'policy'],
  provider: [],
};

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

function leaveFor(state: UserDataState): void {
  const target = targetOf(state);
  if (target) goHome(target);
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

/** The first screen: a spinner while the signed-in user is checked, then the matching home. */
export function SplashScreen(): JSX.Element {
  const cubit = useOwnCubit(() => new UserDataCubit());
  const started = useRef(false);
  useCubitListener(cubit, leaveFor);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cubit.getUserData();
  }, [cubit]);
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="circular" aria-label="جار التحميل" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The app's first page. Without a stored session the check would only end on the landing page, so a guest starts
 * there at once, without the splash screen's extra page. A returning customer starts in their shell, its home tab's
 * code fetched beside it and the check run alongside; anyone else starts on the splash screen.
 */
export async function firstPage(): Promise<PageFactory> {
  const splash = (): JSX.Element => <SplashScreen />;
  const repo = new RepoUser();
  if (repo.hasSession() && repo.lastLoginWasCustomer() && hasRoute('main')) {
    const check = new UserDataCubit(repo);
    void check.getUserData();
    loadScreen('homeTab').catch(() => undefined);
    try {
      const Main = await loadScreen('main');
      prefetchRoutes(NEXT.main);
      return () => <CustomerStart Main={Main} check={check} />;
    } catch {
      // The shell's module did not arrive: the splash screen checks again and tries again on its way there.
      check.close();
      return splash;
    }
  }
  if (repo.hasSession() || !hasRoute('auth')) return splash;
  try {
    const Landing = await loadScreen('auth');
    prefetchRoutes(NEXT.auth);
    return () => <Landing />;
  } catch {
    // The landing page's module did not arrive: the splash screen tries again on its way there.
    return splash;
  }
}
