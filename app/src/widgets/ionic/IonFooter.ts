import type { IonFooter as IonicReactIonFooter } from '@ionic/react';
import { IonFooter as Element, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { ionicComponent } from './ionicComponent';

export const IonFooter = /*@__PURE__*/ ionicComponent<typeof IonicReactIonFooter>(
  'ion-footer',
  Element,
  defineCustomElement,
);
