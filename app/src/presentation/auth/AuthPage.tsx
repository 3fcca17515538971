import { t } from '@lingui/core/macro';
import type { JSX } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { openRoute } from '../../core/navigation/routes';
import { showSnackBar } from '../../widgets/notifier';
import { LandingContent, type LandingChoice } from './LandingContent';

function open(name: LandingChoice): void {
  // Logging in and opening an account slide in from the right; the guest's shell opens with the toolkit's own.
  if (!openRoute(name, {}, { custom: name !== 'main' })) showSnackBar(t`هذه الصفحة غير متاحة حاليا`);
}

/** The landing page: log in, open an account, or browse as a guest (nothing is stored for a guest). */
export function AuthPage(): JSX.Element {
  return (
    <IonPage>
      <IonContent>
        <LandingContent onChoose={open} />
      </IonContent>
    </IonPage>
  );
}
