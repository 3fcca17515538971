import type { JSX } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { I18nProvider } from '@lingui/react';
import { i18n } from '../core/i18n/i18n';
import { AppNavigator, type PageFactory } from '../core/navigation/navigator';
import { SnackBarHost } from '../widgets/snackBar';
import { SplashScreen } from '../splash_screen/SplashScreen';
import { registerFeatureRoutes } from './routes';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Ionic's padding, flex and display utility classes are not used. The fonts come first, from main.tsx.
import '../theme/variables.css';

// Back is handled by our navigator alone, on the web and on Android.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

registerFeatureRoutes();

const splash: PageFactory = () => <SplashScreen />;

/** The application root; `first` is the page the navigator starts with (the splash screen unless start-up says). */
export function MyApp({ first = splash }: { first?: PageFactory }): JSX.Element {
  // Every screen redraws in the new language when the language page switches it.
  return (
    <I18nProvider i18n={i18n}>
      <IonApp>
        <AppNavigator root={first} />
        <SnackBarHost />
      </IonApp>
    </I18nProvider>
  );
}
