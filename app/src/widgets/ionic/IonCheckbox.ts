import type { IonCheckbox as IonicReactIonCheckbox } from '@ionic/react';
import { IonCheckbox as Element, defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { ionicComponent } from './ionicComponent';

export const IonCheckbox = /*@__PURE__*/ ionicComponent<typeof IonicReactIonCheckbox>(
  'ion-checkbox',
  Element,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
