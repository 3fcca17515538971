import type { IonButton as IonicReactIonButton } from '@ionic/react';
import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionicComponent } from './ionicComponent';

// Ionic React's own button also follows router links; the app opens screens through its navigator instead.
export const IonButton = /*@__PURE__*/ ionicComponent<typeof IonicReactIonButton>(
  'ion-button',
  Element,
  defineCustomElement,
  {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
