import { useRef, type JSX } from 'react';
import { AuthScaffold } from '../AuthScaffold';
import { AuthAction, TextAction } from '../AuthAction';
import { RoundedWithShadow } from './RoundedWithShadow';

/**
 * The body of every code screen: the four-box code, the "did not get it?" line with its resend control, and
 * "إرسال", which hands over the code as typed so far.
 */
export function CodeScreen(props: {
  resendLabel: string;
  resending: boolean;
  onResend: () => void;
  sending: boolean;
  onSend: (code: string) => void;
  supportChat?: boolean;
}): JSX.Element {
  const code = useRef('');
  return (
    <AuthScaffold
      title="رمز التحقق"
      lead="قم بإدخال رمز التحقق الذي تم إرساله لجوالك"
      supportChat={props.supportChat}
    >
      <div className="fm-code-entry">
        <RoundedWithShadow onCompleted={(c) => (code.current = c)} />
      </div>
      <div className="fm-auth-row">
        <span>لم تستقبل رمز التحقق؟</span>
        <TextAction loading={props.resending} text={props.resendLabel} onPress={props.onResend} />
      </div>
      <AuthAction loading={props.sending} text="إرسال" onPressed={() => props.onSend(code.current)} />
    </AuthScaffold>
  );
}
