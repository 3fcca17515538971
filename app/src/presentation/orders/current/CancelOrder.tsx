import { useState, type JSX } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../../../widgets/ionic/IonSpinner';
import { openRoute } from '../../../core/navigation/routes';
import { useCubitListener, useCubitState, useOwnCubit } from '../../../core/state/bindings';
import { ColorConstant, ReadableColor } from '../../../core/utils/color_constant';
import { AppStyle } from '../../../theme/app_style';
import { CustomButton } from '../../../widgets/CustomButton';
import { TitleAppBar } from '../../../widgets/TitleAppBar';
import { showAlert } from '../../../widgets/notifier';
import { TextFieldWidget } from '../../widget/TextFieldWidget';
import { CancelOrderCubit } from '../cubit/CancelOrderCubit';
import { cancelReasons, OTHER_REASON_MAX, reasonToSend } from './cancelReasons';
import { useLingui } from '@lingui/react/macro';

/** Whatever the answer, the customer goes back to a fresh shell on its home tab. */
function backToShell(): void {
  openRoute('main', {}, { mode: 'root', custom: true });
}

/** Cancelling a pending request with a reason from the list, or one the customer writes. */
export function CancelOrder({ id }: { id: string }): JSX.Element {
  const { t } = useLingui();
  const [chosen, setChosen] = useState<number | null>(null);
  const [otherText, setOtherText] = useState('');
  const cubit = useOwnCubit(() => new CancelOrderCubit());
  const state = useCubitState(cubit);
  const reason = chosen === null ? null : cancelReasons()[chosen];

  useCubitListener(cubit, (s) => {
    if (s.kind === 'CancelOrderSuccess') showAlert('success', s.message, backToShell);
    if (s.kind === 'CancelOrderError')
      showAlert('plain', s.message, backToShell, { title: t`خطأ`, closeIcon: false });
  });

  const confirm = () => {
    const outcome = reasonToSend(reason, otherText);
    if ('warning' in outcome) showAlert('warning', outcome.warning);
    else void cubit.cancelOrder(id, outcome.reason);
  };

  return (
    <IonPage>
      <TitleAppBar title={t`الغاء الطلب`} />
      <IonContent>
        <div className="fm-cancel-order">
          <div style={{ height: '10vh' }} />
          <p style={{ ...AppStyle.txtTajawalBold15, margin: 0, textAlign: 'start' }}>
            {t`لماذا تريد الغاء الطلب؟`}
          </p>
          <div style={{ height: '10vh' }} />
          <select
            className="fm-cancel-reason"
            aria-label={t`سبب الالغاء`}
            value={chosen === null ? '' : String(chosen)}
            onChange={(e) => setChosen(e.target.value === '' ? null : Number(e.target.value))}
          >
            <option value="" disabled>
              {t`اختر سبب الالغاء`}
            </option>
            {cancelReasons().map((r, i) => (
              <option key={r.label} value={String(i)}>
                {r.label}
              </option>
            ))}
          </select>
          {reason && reason.value === undefined && (
            <div style={{ marginTop: 16 }}>
              <TextFieldWidget
                value={otherText}
                onChange={setOtherText}
                hintText={t`اكتب سبب الالغاء`}
                maxLength={OTHER_REASON_MAX}
                textDirection="page"
              />
            </div>
          )}
          <div style={{ height: '20vh' }} />
          {state.kind === 'CancelOrderLoading' ? (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <IonSpinner name="crescent" aria-label={t`جار الالغاء`} />
            </div>
          ) : (
            <CustomButton
              text={t`تاكيد الالغاء `}
              height={50}
              color={ReadableColor.green}
              colorText={ColorConstant.whiteA700}
              onTap={confirm}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
