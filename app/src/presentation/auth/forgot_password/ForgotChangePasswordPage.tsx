import type { JSX } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { useForm } from '../../widget/form';
import { AuthScaffold } from '../../widget/AuthScaffold';
import { AuthAction } from '../../widget/AuthAction';
import { PasswordField, useField } from '../../widget/fields';
import { newPasswordConfirmationRule, newPasswordRule } from '../../widget/validators';
import { ForgotOtpPage } from './ForgotOtpPage';

/** Recovery, step two: the new password, twice. Nothing is sent until the code is entered. */
export function ForgotChangePasswordPage({ phone }: { phone: string }): JSX.Element {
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
    <AuthScaffold title="تغيير كلمة المرور" lead="استخدم من 8-20 حرف مكون من أحرف وأرقام ورموز" supportChat>
      <PasswordField {...password} hint="كلمة المرور الجديدة" autoComplete="new-password" />
      <PasswordField {...confirmation} hint="تاكيد كلمة المرور الجديدة" autoComplete="new-password" />
      <AuthAction loading={false} text="التالي" onPressed={next} />
    </AuthScaffold>
  );
}
