import type { JSX } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { registry } from '../../../core/state/registry';
import { useCubitListener, useCubitState } from '../../../core/state/bindings';
import { showAlert } from '../../../widgets/notifier';
import { AuthScaffold } from '../../widget/AuthScaffold';
import { AuthAction } from '../../widget/AuthAction';
import { PhoneField, useField } from '../../widget/fields';
import { ForgotPasswordCubit } from './cubit/ForgotPasswordCubit';
import { ForgotChangePasswordPage } from './ForgotChangePasswordPage';
import { useLingui } from '@lingui/react/macro';

/** Recovery, step one: the number to send a code to. The server alone judges the number here. */
export function ForgotPasswordPage(): JSX.Element {
  const { t } = useLingui();
  const cubit = registry.get(ForgotPasswordCubit);
  const state = useCubitState(cubit);
  const phone = useField();

  useCubitListener(cubit, (s) => {
    if (s.kind === 'ForgotPasswordSuccess') {
      navigator.pushCustom(() => <ForgotChangePasswordPage phone={phone.value} />);
    } else if (s.kind === 'ForgotPasswordFail') {
      showAlert(
        'failure',
        <div className="fm-alert-lines">
          <span>{s.message}</span>
          <span>{s.detail || '\u00a0'}</span>
        </div>,
      );
    }
  });

  return (
    <AuthScaffold
      title={t`نسيت كلمة المرور`}
      lead={t`سوف نقوم بإرسال رسالة الى جوالك تحتوي على رمز التحقق`}
      supportChat
    >
      <PhoneField {...phone} />
      <AuthAction
        loading={state.kind === 'ForgotPasswordLoading'}
        text={t`التالي`}
        onPressed={() => void cubit.forgotPassword(phone.value)}
      />
    </AuthScaffold>
  );
}
