import type { JSX } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppNavigator, type PageFactory } from '../core/navigation/navigator';
import { SnackBarHost } from '../widgets/snackBar';
import { SplashScreen } from '../splash_screen/SplashScreen';
import { registerFeatureRoutes } from './routes';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Only the weights the styles use, in the Arabic and Latin subsets (digits and Latin letters); Poppins draws the
// digits of the code boxes alone. Ionic's padding, flex and display utility classes are not used.
import '@fontsource/noto-sans-arabic/arabic-400.css';
import '@fontsource/noto-sans-arabic/arabic-500.css';
import '@fontsource/noto-sans-arabic/arabic-600.css';
import '@fontsource/noto-sans-arabic/arabic-700.css';
import '@fontsource/noto-sans-arabic/latin-400.css';
import '@fontsource/noto-sans-arabic/latin-500.css';
import '@fontsource/noto-sans-arabic/latin-600.css';
import '@fontsource/noto-sans-arabic/latin-700.css';
import '@fontsource/poppins/latin-500.css';
import '../theme/variables.css';

// Back is handled by our navigator alone, on the web and on Android.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

registerFeatureRoutes();

const splash: PageFactory = () => <SplashScreen />;

/** The application root; `first` is the page the navigator starts with (the splash screen unless start-up says). */
export function MyApp({ first = splash }: { first?: PageFactory }): JSX.Element {
  return (
    <IonApp>
      <AppNavigator root={first} />
      <SnackBarHost />
    </IonApp>
  );
}
