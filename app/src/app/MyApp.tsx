import type { JSX } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppNavigator } from '../core/navigation/navigator';
import { SnackBarHost } from '../widgets/toast';
import { SplashScreen } from '../splash_screen/SplashScreen';
import { registerStateHolders } from './registrations';
import { registerFeatureRoutes } from './routes';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/500.css';
import '@fontsource/noto-sans-arabic/600.css';
import '@fontsource/noto-sans-arabic/700.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '../theme/variables.css';

// Back is handled by our navigator alone, on the web and on Android.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

registerStateHolders();
registerFeatureRoutes();

export function MyApp(): JSX.Element {
  return (
    <IonApp>
      <AppNavigator root={() => <SplashScreen />} />
      <SnackBarHost />
    </IonApp>
  );
}
