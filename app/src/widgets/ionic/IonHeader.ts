import type { IonHeader as IonicReactIonHeader } from '@ionic/react';
import { IonHeader as Element, defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionicComponent } from './ionicComponent';

export const IonHeader = /*@__PURE__*/ ionicComponent<typeof IonicReactIonHeader>(
  'ion-header',
  Element,
  defineCustomElement,
);
