import { useRef, type JSX } from 'react';
import { AuthScaffold } from '../AuthScaffold';
import { AuthAction, TextAction } from '../AuthAction';
import { RoundedWithShadow } from './RoundedWithShadow';
import { useLingui } from '@lingui/react/macro';

/**
 * The body of every code screen: the four-box code, the "did not get it?" line with its resend control, and
 * the send button ("إرسال" unless told), which hands over the code as typed so far.
 */
export function CodeScreen(props: {
  title?: string;
  sendText?: string;
  appBar?: string;
  resendLabel: string;
  resending: boolean;
  onResend: () => void;
  sending: boolean;
  onSend: (code: string) => void;
  supportChat?: boolean;
}): JSX.Element {
  const { t } = useLingui();
  const code = useRef('');
  return (
    <AuthScaffold
      title={props.title ?? t`رمز التحقق`}
      lead={t`قم بإدخال رمز التحقق الذي تم إرساله لجوالك`}
      supportChat={props.supportChat}
      appBar={props.appBar}
    >
      <div className="fm-code-entry">
        <RoundedWithShadow onCompleted={(c) => (code.current = c)} />
      </div>
      <div className="fm-auth-row">
        <span>{t`لم تستقبل رمز التحقق؟`}</span>
        <TextAction loading={props.resending} text={props.resendLabel} onPress={props.onResend} />
      </div>
      <AuthAction
        loading={props.sending}
        text={props.sendText ?? t`إرسال`}
        onPressed={() => props.onSend(code.current)}
      />
    </AuthScaffold>
  );
}
