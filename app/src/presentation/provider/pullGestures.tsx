import type { JSX } from 'react';
import { IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';

/** The lists' pull gestures wait one second before they act, whatever the answer then takes. */
export function afterASecond(then: () => void): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      then();
      resolve();
    }, 1000),
  );
}

/** Pull down to refresh: a second later the list is asked again and the indicator ends at once. */
export function RefreshAfterASecond({ onRefresh }: { onRefresh: () => Promise<void> }): JSX.Element {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e: RefresherCustomEvent) =>
        void afterASecond(() => {
          void onRefresh();
          void e.detail.complete();
        })
      }
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
