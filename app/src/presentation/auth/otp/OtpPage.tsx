import { useEffect, useRef, type JSX } from 'react';
import { openRoute } from '../../../core/navigation/routes';
import { useCubitListener, useCubitState, useOwnCubit } from '../../../core/state/bindings';
import { showAlert } from '../../../widgets/notifier';
import { CodeScreen } from '../../widget/code/CodeScreen';
import { OtpCubit } from '../../widget/code/OtpCubit';
import { useCodeRequests } from '../../widget/code/useCodeRequests';
import { useLingui } from '@lingui/react/macro';

/**
 * Verifies the phone of the account just registered. Code requests go through the app-wide holder;
 * the check through one of this page's own.
 */
export function OtpPage({ requestCodeOnOpen = false }: { requestCodeOnOpen?: boolean }): JSX.Element {
  const { t } = useLingui();
  const { requester: sender, sending } = useCodeRequests();
  const checker = useOwnCubit(() => new OtpCubit());
  const checkerState = useCubitState(checker);
  const asked = useRef(false);

  useCubitListener(checker, (s) => {
    if (s.kind === 'OtpSuccess') openRoute('main', {}, { mode: 'root', custom: true });
    else if (s.kind === 'OtpError') showAlert('failure', s.message);
  });
  useEffect(() => {
    // Asked here, once the code requests are listened to, so the outcome of the first one shows.
    if (!requestCodeOnOpen || asked.current) return;
    asked.current = true;
    void sender.sendOtp();
  }, [requestCodeOnOpen, sender]);

  return (
    <CodeScreen
      supportChat
      resendLabel={t` إعادة إرسال  `}
      resending={sending}
      onResend={() => void sender.sendOtp()}
      sending={checkerState.kind === 'OtpLoading'}
      onSend={(code) => void checker.verifyPhoneNumber(code)}
    />
  );
}
