import type { IonButton as IonicReactIonButton } from '@ionic/react';
import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionicComponent } from './ionicComponent';

export const IonButton = /*@__PURE__*/ ionicComponent<typeof IonicReactIonButton>(
  'ion-button',
  Element,
  defineCustomElement,
  {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
