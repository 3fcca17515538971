import type { IonButtons as IonicReactIonButtons } from '@ionic/react';
import { IonButtons as Element, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionicComponent } from './ionicComponent';

export const IonButtons = /*@__PURE__*/ ionicComponent<typeof IonicReactIonButtons>(
  'ion-buttons',
  Element,
  defineCustomElement,
);
