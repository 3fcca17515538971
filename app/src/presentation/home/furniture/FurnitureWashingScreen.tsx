import { localized } from '../../../core/i18n/localized';
import type { JSX, ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../../../widgets/ionic/IonSpinner';
import { navigator } from '../../../core/navigation/navigator';
import { registry } from '../../../core/state/registry';
import { useCubitState } from '../../../core/state/bindings';
import { ColorConstant } from '../../../core/utils/color_constant';
import { formatMoney, riyalsText } from '../../../widgets/format';
import { PageHeader } from '../../../widgets/PageHeader';
import { FurnitureServiceCubit } from '../cubit/FurnitureServiceCubit';
import type { ModelServices } from '../model/ModelServices';
import { isGuest, showLoginAlert } from '../loginAlert';
import { FurnitureCard } from './FurnitureCard';
import { UploadImagesScreen } from './UploadImagesScreen';
import { NextButton } from '../NextButton';
import { useLingui } from '@lingui/react/macro';

/** The furniture options with their counters and the approximate total. */
export function FurnitureWashingScreen({ service }: { service: ModelServices }): JSX.Element {
  const { t } = useLingui();
  const cubit = registry.get(FurnitureServiceCubit);
  const state = useCubitState(cubit);

  let options: ReactNode;
  if (cubit.options.length > 0) {
    options = cubit.options.map((o, i) => <FurnitureCard key={o.id ?? i} option={o} />);
  } else if (state.kind === 'FurnitureServiceError') {
    options = <p style={{ textAlign: 'center', color: ColorConstant.blue }}>{state.message}</p>;
  } else if (state.kind === 'FurnitureServiceSuccess') {
    options = <p style={{ textAlign: 'center', color: ColorConstant.blue }}>{t`لا توجد قطع متاحة حالياً`}</p>;
  } else {
    options = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <IonSpinner name="circular" aria-label={t`جار التحميل`} />
      </div>
    );
  }

  const next = () => {
    if (isGuest()) {
      showLoginAlert();
      return;
    }
    const total = riyalsText(cubit.total) ?? '0.00';
    navigator.push(() => <UploadImagesScreen service={service} total={total} />);
  };

  return (
    <IonPage>
      <IonContent>
        <PageHeader title={localized(service.name, service.nameEn)} image={service.image ?? ''} />
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {options}
          <div
            style={{
              height: 50,
              borderRadius: 12,
              background: ColorConstant.blue,
              color: '#fff',
              fontSize: 18,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '0 16px',
            }}
          >
            <span>{t`السعر التقريبي`}</span>
            <span data-testid="furniture-total">{formatMoney(cubit.total)}</span>
          </div>
          <NextButton width={130} onPressed={next} />
        </div>
      </IonContent>
    </IonPage>
  );
}
