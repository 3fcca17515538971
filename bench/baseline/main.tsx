// The smallest page of our toolkit: what React and Ionic React (md mode) cost before any of our code.
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <IonButton expand="block">تسجيل الدخول</IonButton>
      </IonContent>
    </IonPage>
  </IonApp>,
);
