import { useEffect, useRef, type JSX } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useCubitListener, useOwnCubit } from '../core/state/bindings';
import { hasRoute, loadScreen, openRoute, prefetchRoutes, type RouteName } from '../core/navigation/routes';
import type { PageFactory } from '../core/navigation/navigator';
import { RepoUser } from './repo';
import { homeFor, type HomeTarget } from '../core/session/homeFor';
import { UserDataCubit } from './cubit/UserDataCubit';
import type { UserDataState } from './cubit/UserDataState';
import { useLingui } from '@lingui/react/macro';

/** The screens one tap away from each home, fetched while the user looks at it. */
const NEXT: Record<HomeTarget, RouteName[]> = {
  auth: ['login', 'signUp', 'main', 'policy'],
  main: ['homeTab', 'ordersTab', 'chatTab', 'profileTab', 'contact', 'policy'],
  provider: [],
};

function leaveFor(state: UserDataState): void {
  if (state.kind !== 'UserDataSuccess' && state.kind !== 'UserDataError') return;
  const wanted = state.kind === 'UserDataSuccess' ? homeFor(state.modelUser.user) : 'auth';
  // The home takes the splash screen's place as the only page, at once: the first screen waits for no page
  // animation. A home whose feature is not in this build falls back to the landing page.
  const target = openRoute(wanted, {}, { mode: 'root' }) ? wanted : 'auth';
  if (target !== wanted) openRoute('auth', {}, { mode: 'root' });
  prefetchRoutes(NEXT[target]);
}

/** The first screen: a spinner while the signed-in user is checked, then the matching home. */
export function SplashScreen(): JSX.Element {
  const { t } = useLingui();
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
          <IonSpinner name="circular" aria-label={t`جار التحميل`} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The app's first page. Without a stored session the check would only end on the landing page, so a guest starts
 * there at once, without the splash screen's extra page; anyone else starts on the splash screen.
 */
export async function firstPage(): Promise<PageFactory> {
  const splash = (): JSX.Element => <SplashScreen />;
  if (new RepoUser().hasSession() || !hasRoute('auth')) return splash;
  try {
    const Landing = await loadScreen('auth');
    prefetchRoutes(NEXT.auth);
    return () => <Landing />;
  } catch {
    // The landing page's module did not arrive: the splash screen tries again on its way there.
    return splash;
  }
}
