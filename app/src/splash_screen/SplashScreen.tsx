import { useEffect, useRef, type JSX } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useCubitListener, useOwnCubit } from '../core/state/bindings';
import { openRoute } from '../core/navigation/routes';
import { homeFor } from '../core/session/homeFor';
import { UserDataCubit } from './cubit/UserDataCubit';
import type { UserDataState } from './cubit/UserDataState';

function leaveFor(state: UserDataState): void {
  if (state.kind !== 'UserDataSuccess' && state.kind !== 'UserDataError') return;
  const target = state.kind === 'UserDataSuccess' ? homeFor(state.modelUser.user) : 'auth';
  // A home whose feature is not in this build falls back to the landing page.
  if (!openRoute(target, {}, { mode: 'replace' })) openRoute('auth', {}, { mode: 'replace' });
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
