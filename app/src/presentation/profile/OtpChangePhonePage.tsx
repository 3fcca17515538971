import type { JSX } from 'react';
import { useCubitListener, useCubitState, useOwnCubit } from '../../core/state/bindings';
import { showAlert } from '../../widgets/notifier';
import { CodeScreen } from '../widget/code/CodeScreen';
import { ChangePhoneNumberCubit } from './cubit/ChangePhoneNumberCubit';
import { ConfirmChangePhoneNumberCubit } from './cubit/ConfirmChangePhoneNumberCubit';
import { openHomeAfterChange } from './homeAfterChange';
import { useLingui } from '@lingui/react/macro';

/** The code sent to the new number; once it is confirmed the user starts again at their home. */
export function OtpChangePhonePage({ password, phone }: { password: string; phone: string }): JSX.Element {
  const { t } = useLingui();
  const resender = useOwnCubit(() => new ChangePhoneNumberCubit());
  const resending = useCubitState(resender).kind === 'ChangePhoneNumberLoading';
  const confirmer = useOwnCubit(() => new ConfirmChangePhoneNumberCubit());
  const confirming = useCubitState(confirmer).kind === 'ConfirmChangePhoneNumberLoading';

  useCubitListener(resender, (s) => {
    if (s.kind === 'ChangePhoneNumberSuccess') showAlert('success', s.message);
    else if (s.kind === 'ChangePhoneNumberError')
      showAlert('warning', s.message, undefined, { title: t`حدث خطا` });
  });
  useCubitListener(confirmer, (s) => {
    if (s.kind === 'ConfirmChangePhoneNumberSuccess') {
      // The new stack replaces this page, and the alert with it.
      showAlert('success', s.message);
      openHomeAfterChange();
    } else if (s.kind === 'ConfirmChangePhoneNumberError') {
      showAlert('failure', s.message);
    }
  });

  return (
    <CodeScreen
      title={t`رمز التحقق  لرقم الهاتف الجديد`}
      resendLabel={t` إعادة إرسال  `}
      resending={resending}
      onResend={() => void resender.changePhoneNumber(phone, password)}
      sending={confirming}
      onSend={(code) => void confirmer.confirmChangePhoneNumber(code, phone)}
    />
  );
}
