import { useRef, type JSX } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { useCubitListener, useCubitState, useOwnCubit } from '../../../core/state/bindings';
import { showAlert, showErrorDialog } from '../../../widgets/alert';
import { showToast } from '../../../widgets/toast';
import { AuthScaffold } from '../AuthScaffold';
import { AuthAction } from '../AuthAction';
import { CODE_LEAD, CODE_TITLE, CodeEntry } from '../otp/CodeEntry';
import { RequestGuestVerificationCubit } from './cubit/RequestGuestVerificationCubit';
import { ConfirmGuestVerificationCubit } from './cubit/ConfirmGuestVerificationCubit';
import { LoginPage } from './LoginPage';

/** Confirms the number of an account that could not log in because it was never verified. */
export function OtpVerificationPage({ phone }: { phone: string }): JSX.Element {
  const code = useRef('');
  const resend = useOwnCubit(() => new RequestGuestVerificationCubit());
  const confirm = useOwnCubit(() => new ConfirmGuestVerificationCubit());
  const resendState = useCubitState(resend);
  const confirmState = useCubitState(confirm);

  useCubitListener(resend, (s) => {
    if (s.kind === 'RequestGuestVerificationSuccess') showToast('success', s.message);
    else if (s.kind === 'RequestGuestVerificationError') void showErrorDialog(s.message);
  });
  useCubitListener(confirm, (s) => {
    if (s.kind === 'ConfirmGuestVerificationSuccess') {
      // The number is verified now: the user logs in again, with nothing of this flow left behind.
      showToast('success', s.message, () =>
        navigator.pushAndRemoveAll(() => <LoginPage />, { custom: true }),
      );
    } else if (s.kind === 'ConfirmGuestVerificationError') {
      void showAlert({ title: 'خطأ', description: s.message, actions: [{ label: 'حسناً' }] });
    }
  });

  return (
    <AuthScaffold title={CODE_TITLE} lead={CODE_LEAD}>
      <CodeEntry
        onCompleted={(c) => (code.current = c)}
        resendLabel=" إعادة إرسال  "
        resending={resendState.kind === 'RequestGuestVerificationLoading'}
        onResend={() => void resend.requestGuestVerification(phone)}
      />
      <AuthAction
        loading={confirmState.kind === 'ConfirmGuestVerificationLoading'}
        text="إرسال"
        onPressed={() => void confirm.confirmGuestVerification(phone, code.current)}
      />
    </AuthScaffold>
  );
}
