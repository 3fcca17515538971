import type { JSX } from 'react';
import { RoundedWithShadow } from './RoundedWithShadow';
import { TextAction } from '../AuthAction';

/** The code field and the "did not get it?" line shared by every code screen. */
export function CodeEntry(props: {
  onCompleted: (code: string) => void;
  resendLabel: string;
  resending: boolean;
  onResend: () => void;
}): JSX.Element {
  return (
    <>
      <div className="fm-code-entry">
        <RoundedWithShadow onCompleted={props.onCompleted} />
      </div>
      <div className="fm-auth-row">
        <span>لم تستقبل رمز التحقق؟</span>
        <TextAction loading={props.resending} text={props.resendLabel} onPress={props.onResend} />
      </div>
    </>
  );
}

export const CODE_TITLE = 'رمز التحقق';
export const CODE_LEAD = 'قم بإدخال رمز التحقق الذي تم إرساله لجوالك';
