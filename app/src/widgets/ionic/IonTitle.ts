import type { IonTitle as IonicReactIonTitle } from '@ionic/react';
import { IonTitle as Element, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionicComponent } from './ionicComponent';

export const IonTitle = /*@__PURE__*/ ionicComponent<typeof IonicReactIonTitle>(
  'ion-title',
  Element,
  defineCustomElement,
);
