import { useRef, type JSX } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { useCubitListener, useCubitState, useOwnCubit } from '../../../core/state/bindings';
import { showAlert } from '../../../widgets/alert';
import { showToast } from '../../../widgets/toast';
import { AuthPage } from '../AuthPage';
import { AuthScaffold } from '../AuthScaffold';
import { AuthAction } from '../AuthAction';
import { CODE_LEAD, CODE_TITLE, CodeEntry } from '../otp/CodeEntry';
import { useCodeRequests } from '../otp/useCodeRequests';
import { ForgotChangePasswordCubit } from './cubit/ForgotChangePasswordCubit';
import { showFailureAlert } from '../alerts';

/** Recovery, last step: the code, then the new password is set and the user starts again from the landing page. */
export function ForgotOtpPage({ phone, password }: { phone: string; password: string }): JSX.Element {
  const code = useRef('');
  const { requester: resend, sending } = useCodeRequests();
  const reset = useOwnCubit(() => new ForgotChangePasswordCubit());
  const resetState = useCubitState(reset);

  useCubitListener(reset, (s) => {
    if (s.kind === 'ForgotChangePasswordSuccess') {
      showToast('success', s.message, () => navigator.pushAndRemoveAll(() => <AuthPage />, { custom: true }));
    } else if (s.kind === 'ForgotChangePasswordFail') {
      showFailureAlert(s.message);
    }
  });

  const send = () => {
    if (code.current === '') {
      void showAlert({
        kind: 'warning',
        title: 'من فضلك أدخل رمز التحقق',
        closeIcon: true,
        actions: [{ label: 'حسنا' }],
      });
      return;
    }
    void reset.resetPassword(code.current, password, phone);
  };

  return (
    <AuthScaffold title={CODE_TITLE} lead={CODE_LEAD} supportChat>
      <CodeEntry
        onCompleted={(c) => (code.current = c)}
        resendLabel="  إعادة إرسال  "
        resending={sending}
        onResend={() => void resend.resendForgotPassword(phone)}
      />
      <AuthAction loading={resetState.kind === 'ForgotChangePasswordLoading'} text="إرسال" onPressed={send} />
    </AuthScaffold>
  );
}
