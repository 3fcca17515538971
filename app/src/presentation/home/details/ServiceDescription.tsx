import { useEffect, useRef, useState, type JSX } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { trackStep } from '../../../core/api/tracking';
import { ColorConstant, ReadableColor } from '../../../core/utils/color_constant';
import { getHorizontalSize, getVerticalSize } from '../../../core/utils/size_utils';
import { showAlert } from '../../../widgets/notifier';
import { openRoute } from '../../../core/navigation/routes';
import { MapBackButton } from './MapBackButton';
import { TermsCheckbox } from '../../widget/TermsCheckbox';
import { formatMoney } from '../../../widgets/format';
import { useLingui } from '@lingui/react/macro';

export interface ServiceDescriptionProps {
  price: string;
  description: string;
  serviceId: string;
  address: string;
  sizeId: string;
  longitude: number;
  latitude: number;
}

/** The service's description and the chosen size's price; the terms must be accepted to go on. */
export function ServiceDescription(props: ServiceDescriptionProps): JSX.Element {
  const { t } = useLingui();
  const [accepted, setAccepted] = useState(false);
  const tracked = useRef(false);
  useEffect(() => {
    if (tracked.current) return;
    tracked.current = true;
    trackStep(2);
  }, []);

  const next = () => {
    if (!accepted) {
      showAlert('warning', t`يجب الموافقة علي الشرورط والاحكام`, () => undefined);
      return;
    }
    openRoute(
      'payment',
      {
        address: props.address,
        price: props.price,
        serviceId: props.serviceId,
        latitude: props.latitude,
        longitude: props.longitude,
        sizeId: props.sizeId,
      },
      { custom: true },
    );
  };

  return (
    <IonPage>
      <IonContent>
        <div
          style={{
            margin: 20,
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
            minHeight: 'calc(100% - 40px)',
          }}
        >
          <div style={{ marginTop: 'env(safe-area-inset-top, 0px)' }}>
            <MapBackButton width={getHorizontalSize(375) * 0.15} />
          </div>
          <h1 style={{ fontSize: 20, color: ColorConstant.blue, textAlign: 'start', margin: 0 }}>
            {t`وصف الخدمه`}
          </h1>
          {/* It scrolls: a tab stop, so a keyboard scrolls it too. Catalog text with no English takes its own
              direction. */}
          <div
            role="region"
            aria-label={t`وصف الخدمه`}
            tabIndex={0}
            dir="auto"
            style={{
              height: getVerticalSize(768) * 0.4,
              background: '#fff',
              borderRadius: 30,
              boxShadow: '0 4px 12px rgba(38, 132, 252, 0.2)',
              padding: 20,
              boxSizing: 'border-box',
              overflowY: 'auto',
              fontSize: 16,
              fontWeight: 500,
              color: ColorConstant.blue,
              textAlign: 'start',
              whiteSpace: 'pre-wrap',
            }}
          >
            {props.description}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <TermsCheckbox checked={accepted} onChange={setAccepted} />
            <button
              type="button"
              className="fm-button fm-hit"
              style={{
                background: 'none',
                color: ColorConstant.blue,
                fontSize: 14,
                textDecoration: 'underline',
              }}
              onClick={() => openRoute('policy', { title: t`الشروط والأحكام` }, { custom: true })}
            >
              {t`اوافق علي الشروط والأحكام`}
            </button>
          </div>
          {/* A figure to read, not a control: its label and amount are read together. */}
          <p
            className="fm-raised"
            style={{
              display: 'flex',
              alignItems: 'center',
              boxSizing: 'border-box',
              minHeight: 50,
              width: '100%',
              margin: 0,
              borderRadius: 12,
              background: ColorConstant.blue,
              justifyContent: 'space-between',
              flexWrap: 'wrap',
              padding: '0 16px',
              fontSize: 16,
              fontWeight: 600,
            }}
          >
            <span style={{ color: ReadableColor.greenOnBlue }}>{t`السعر`}</span>
            <bdi style={{ color: '#fff' }} data-testid="price">
              {formatMoney(props.price, props.price)}
            </bdi>
          </p>
          <button
            type="button"
            className="fm-button"
            onClick={next}
            style={{
              marginTop: 'auto',
              height: 50,
              width: '100%',
              borderRadius: 12,
              background: '#ECEFF7',
              color: ColorConstant.blue,
              fontSize: 16,
            }}
          >
            {t`التالي`}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
