import type { JSX, ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { TitleAppBar } from '../../widgets/TitleAppBar';
import { OrderCard, type OrderCardLook } from './OrderCard';
import type { OrderRecord } from './model/OrderRecord';
import { useLingui } from '@lingui/react/macro';

/** A closed request's page: "تفاصيل الطلب" with the back arrow, its card, then what can be done with it. */
export function OrderDetailsPage({
  order,
  look,
  priceNote,
  actions,
}: {
  order: OrderRecord;
  look: OrderCardLook;
  priceNote?: ReactNode;
  actions?: ReactNode;
}): JSX.Element {
  const { t } = useLingui();
  return (
    <IonPage>
      <TitleAppBar title={t`تفاصيل الطلب`} />
      <IonContent>
        {/* A tab stop of its own: a keyboard reaches the details, and its arrows scroll them at a large text size. */}
        <div className="fm-order-details" role="region" aria-label={t`تفاصيل الطلب`} tabIndex={0}>
          <OrderCard order={order} look={look} priceNote={priceNote} />
          {actions && <div className="fm-order-actions">{actions}</div>}
        </div>
      </IonContent>
    </IonPage>
  );
}
