import { useEffect, useRef, type JSX } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { registry } from '../../core/state/registry';
import { useCubitListener, useCubitState } from '../../core/state/bindings';
import { showAlert, showSnackBar } from '../../widgets/notifier';
import { CodeScreen } from '../widget/code/CodeScreen';
import { OtpCubit } from '../widget/code/OtpCubit';
import { ChangePassword } from './ChangePassword';
import { useLingui } from '@lingui/react/macro';

/** The first step of a password change: a code is sent to the account's phone when the page opens. */
export function EditPasswordOtp(): JSX.Element {
  const { t } = useLingui();
  const sender = registry.get(OtpCubit);
  const sending = useCubitState(sender).kind === 'OtpLoading';
  const asked = useRef(false);

  useCubitListener(sender, (s) => {
    if (s.kind === 'OtpSuccess') showSnackBar(s.message);
    else if (s.kind === 'OtpError') showAlert('error', s.message);
  });
  useEffect(() => {
    // Asked once, after the page listens, so the outcome of the first request shows here.
    if (asked.current) return;
    asked.current = true;
    void sender.sendOtpChangePassword();
  }, [sender]);

  return (
    <CodeScreen
      appBar={t`تعديل كلمة المرور`}
      sendText={t`حفظ`}
      resendLabel={t`إعادة إرسال`}
      resending={sending}
      onResend={() => void sender.sendOtpChangePassword()}
      sending={false}
      onSend={(code) => navigator.push(() => <ChangePassword code={code} />)}
    />
  );
}
