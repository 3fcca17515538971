import type { JSX } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { useForm } from '../../widget/form';
import { AuthScaffold } from '../../widget/AuthScaffold';
import { AuthAction } from '../../widget/AuthAction';
import { PasswordField, useField } from '../../widget/fields';
import { newPasswordConfirmationRule, newPasswordRule } from '../../widget/validators';
import { ForgotOtpPage } from './ForgotOtpPage';
import { useLingui } from '@lingui/react/macro';

/** Recovery, step two: the new password, twice. Nothing is sent until the code is entered. */
export function ForgotChangePasswordPage({ phone }: { phone: string }): JSX.Element {
  const { t } = useLingui();
  const form = useForm();
  const password = useField(form, newPasswordRule);
  const confirmation = useField(
    form,
    newPasswordConfirmationRule(() => password.value),
  );

  const next = () => {
    if (form.validate())
      navigator.pushCustom(() => <ForgotOtpPage phone={phone} password={password.value} />);
  };

  return (
    <AuthScaffold
      title={t`تغيير كلمة المرور`}
      lead={t`استخدم من 8-20 حرف مكون من أحرف وأرقام ورموز`}
      supportChat
    >
      <PasswordField {...password} hint={t`كلمة المرور الجديدة`} autoComplete="new-password" />
      <PasswordField {...confirmation} hint={t`تاكيد كلمة المرور الجديدة`} autoComplete="new-password" />
      <AuthAction loading={false} text={t`التالي`} onPressed={next} />
    </AuthScaffold>
  );
}
