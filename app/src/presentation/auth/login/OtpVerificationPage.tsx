import type { JSX } from 'react';
import { openRoute } from '../../../core/navigation/routes';
import { useCubitListener, useCubitState, useOwnCubit } from '../../../core/state/bindings';
import { showAlert } from '../../../widgets/notifier';
import { CodeScreen } from '../../widget/code/CodeScreen';
import { RequestGuestVerificationCubit } from './cubit/RequestGuestVerificationCubit';
import { ConfirmGuestVerificationCubit } from './cubit/ConfirmGuestVerificationCubit';
import { useLingui } from '@lingui/react/macro';

/** Confirms the number of an account that could not log in because it was never verified. */
export function OtpVerificationPage({ phone }: { phone: string }): JSX.Element {
  const { t } = useLingui();
  const resend = useOwnCubit(() => new RequestGuestVerificationCubit());
  const confirm = useOwnCubit(() => new ConfirmGuestVerificationCubit());
  const resendState = useCubitState(resend);
  const confirmState = useCubitState(confirm);

  useCubitListener(resend, (s) => {
    if (s.kind === 'RequestGuestVerificationSuccess') showAlert('success', s.message);
    else if (s.kind === 'RequestGuestVerificationError')
      showAlert('plain', s.message, undefined, { title: t`حدث خطا`, closeIcon: false });
  });
  useCubitListener(confirm, (s) => {
    if (s.kind === 'ConfirmGuestVerificationSuccess') {
      // The number is verified now: the user logs in again, with nothing of this flow left behind.
      showAlert('success', s.message, () => openRoute('login', {}, { mode: 'root', custom: true }));
    } else if (s.kind === 'ConfirmGuestVerificationError') {
      showAlert('plain', s.message, undefined, { title: t`خطأ`, okText: t`حسناً`, closeIcon: false });
    }
  });

  return (
    <CodeScreen
      resendLabel={t` إعادة إرسال  `}
      resending={resendState.kind === 'RequestGuestVerificationLoading'}
      onResend={() => void resend.requestGuestVerification(phone)}
      sending={confirmState.kind === 'ConfirmGuestVerificationLoading'}
      onSend={(code) => void confirm.confirmGuestVerification(phone, code)}
    />
  );
}
