import { useEffect, useRef, type JSX } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { useCubitListener, useCubitState, useOwnCubit } from '../../../core/state/bindings';
import { MainPage } from '../../main_screen/MainPage';
import { AuthScaffold } from '../AuthScaffold';
import { AuthAction } from '../AuthAction';
import { CODE_LEAD, CODE_TITLE, CodeEntry } from './CodeEntry';
import { OtpCubit } from './cubit/OtpCubit';
import { useCodeRequests } from './useCodeRequests';
import { showFailureAlert } from '../alerts';

/**
 * Verifies the phone of the account just registered. Code requests go through the app-wide holder;
 * the check through one of this page's own.
 */
export function OtpPage({ requestCodeOnOpen = false }: { requestCodeOnOpen?: boolean }): JSX.Element {
  const code = useRef('');
  const { requester: sender, sending } = useCodeRequests();
  const checker = useOwnCubit(() => new OtpCubit());
  const checkerState = useCubitState(checker);
  const asked = useRef(false);

  useCubitListener(checker, (s) => {
    if (s.kind === 'OtpSuccess') navigator.pushAndRemoveAll(() => <MainPage />, { custom: true });
    else if (s.kind === 'OtpError') showFailureAlert(s.message);
  });
  useEffect(() => {
    // Asked here, once the code requests are listened to, so the outcome of the first one shows.
    if (!requestCodeOnOpen || asked.current) return;
    asked.current = true;
    void sender.sendOtp();
  }, [requestCodeOnOpen, sender]);

  return (
    <AuthScaffold title={CODE_TITLE} lead={CODE_LEAD} supportChat>
      <CodeEntry
        onCompleted={(c) => (code.current = c)}
        resendLabel=" إعادة إرسال  "
        resending={sending}
        onResend={() => void sender.sendOtp()}
      />
      <AuthAction
        loading={checkerState.kind === 'OtpLoading'}
        text="إرسال"
        onPressed={() => void checker.verifyPhoneNumber(code.current)}
      />
    </AuthScaffold>
  );
}
