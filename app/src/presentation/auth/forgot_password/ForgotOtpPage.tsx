import type { JSX } from 'react';
import { openRoute } from '../../../core/navigation/routes';
import { useCubitListener, useCubitState, useOwnCubit } from '../../../core/state/bindings';
import { showAlert } from '../../../widgets/notifier';
import { CodeScreen } from '../../widget/code/CodeScreen';
import { useCodeRequests } from '../../widget/code/useCodeRequests';
import { ForgotChangePasswordCubit } from './cubit/ForgotChangePasswordCubit';
import { useLingui } from '@lingui/react/macro';

/** Recovery, last step: the code, then the new password is set and the user starts again from the landing page. */
export function ForgotOtpPage({ phone, password }: { phone: string; password: string }): JSX.Element {
  const { t } = useLingui();
  const { requester: resend, sending } = useCodeRequests();
  const reset = useOwnCubit(() => new ForgotChangePasswordCubit());
  const resetState = useCubitState(reset);

  useCubitListener(reset, (s) => {
    if (s.kind === 'ForgotChangePasswordSuccess') {
      showAlert('success', s.message, () => openRoute('auth', {}, { mode: 'root', custom: true }));
    } else if (s.kind === 'ForgotChangePasswordFail') {
      showAlert('failure', s.message);
    }
  });

  const send = (code: string) => {
    if (code === '') showAlert('warning', t`من فضلك أدخل رمز التحقق`);
    else void reset.resetPassword(code, password, phone);
  };

  return (
    <CodeScreen
      supportChat
      resendLabel={t`  إعادة إرسال  `}
      resending={sending}
      onResend={() => void resend.resendForgotPassword(phone)}
      sending={resetState.kind === 'ForgotChangePasswordLoading'}
      onSend={send}
    />
  );
}
