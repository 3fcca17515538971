import type { IonSpinner as IonicReactIonSpinner } from '@ionic/react';
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionicComponent } from './ionicComponent';

// Ours rather than Ionic React's: that one lives in the same module as the landing page's toolkit pieces, and
// brought the spinner into the first script although no first screen shows one.
export const IonSpinner = /*@__PURE__*/ ionicComponent<typeof IonicReactIonSpinner>(
  'ion-spinner',
  Element,
  defineCustomElement,
);
