import type { JSX } from 'react';
import { IonSpinner } from '../../../widgets/ionic/IonSpinner';
import { navigator } from '../../../core/navigation/navigator';
import { useCubitListener, useCubitState, useOwnCubit } from '../../../core/state/bindings';
import { showAlert } from '../../../widgets/notifier';
import { RequestGuestVerificationCubit } from './cubit/RequestGuestVerificationCubit';
import { OtpVerificationPage } from './OtpVerificationPage';
import { useLingui } from '@lingui/react/macro';

/**
 * "تفعيل" inside the not-verified dialog: asks for a code for the number on the login form and then
 * opens the code screen. Its holder lives as long as the dialog.
 */
export function ActivateAction({ phone }: { phone: () => string }): JSX.Element {
  const { t } = useLingui();
  const cubit = useOwnCubit(() => new RequestGuestVerificationCubit());
  const state = useCubitState(cubit);
  useCubitListener(cubit, (s) => {
    if (s.kind === 'RequestGuestVerificationSuccess') {
      const typed = phone();
      showAlert('success', s.message, () => navigator.push(() => <OtpVerificationPage phone={typed} />));
    } else if (s.kind === 'RequestGuestVerificationError') {
      showAlert('plain', s.message, undefined, { title: t`حدث خطا`, closeIcon: false });
    }
  });

  if (state.kind === 'RequestGuestVerificationLoading') {
    return <IonSpinner name="circular" aria-label={t`جار الإرسال`} style={{ width: 28, height: 28 }} />;
  }
  const activate = () => {
    const typed = phone().trim();
    if (typed === '') showAlert('warning', t`رقم الهاتف فارغ`);
    else void cubit.requestGuestVerification(typed);
  };
  return (
    <button type="button" className="fm-alert-action" onClick={activate}>
      {t`تفعيل`}
    </button>
  );
}
