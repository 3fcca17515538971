import type { IonToolbar as IonicReactIonToolbar } from '@ionic/react';
import { IonToolbar as Element, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionicComponent } from './ionicComponent';

export const IonToolbar = /*@__PURE__*/ ionicComponent<typeof IonicReactIonToolbar>(
  'ion-toolbar',
  Element,
  defineCustomElement,
);
