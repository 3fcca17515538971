import { useEffect, useRef, type JSX } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { navigator } from '../core/navigation/navigator';
import { useCubitListener, useOwnCubit } from '../core/state/bindings';
import { homeFor, routeFor } from '../app/homeRoutes';
import { AuthPage } from '../presentation/auth/AuthPage';
import { UserDataCubit } from './cubit/UserDataCubit';
import type { UserDataState } from './cubit/UserDataState';

function leaveFor(state: UserDataState): void {
  if (state.kind !== 'UserDataSuccess' && state.kind !== 'UserDataError') return;
  const target = state.kind === 'UserDataSuccess' ? homeFor(state.modelUser.user) : 'auth';
  // A home whose feature is not installed yet falls back to the landing page.
  const page = target === 'auth' ? undefined : routeFor(target);
  navigator.replace(page ?? (() => <AuthPage />));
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
