import { useState, type JSX } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { useForm } from '../../widget/form';
import { AuthScaffold } from '../AuthScaffold';
import { AuthAction } from '../AuthAction';
import { PasswordField } from '../fields';
import { newPasswordConfirmationRule, newPasswordRule } from '../validators';
import { ForgotOtpPage } from './ForgotOtpPage';

/** Recovery, step two: the new password, twice. Nothing is sent until the code is entered. */
export function ForgotChangePasswordPage({ phone }: { phone: string }): JSX.Element {
  const form = useForm();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const next = () => {
    if (form.validate()) navigator.pushCustom(() => <ForgotOtpPage phone={phone} password={password} />);
  };

  return (
    <AuthScaffold title="تغيير كلمة المرور" lead="استخدم من 8-20 حرف مكون من أحرف وأرقام ورموز" supportChat>
      <PasswordField
        value={password}
        onChange={setPassword}
        hint="كلمة المرور الجديدة"
        form={form}
        validator={newPasswordRule}
        autoComplete="new-password"
      />
      <PasswordField
        value={confirmation}
        onChange={setConfirmation}
        hint="تاكيد كلمة المرور الجديدة"
        form={form}
        validator={newPasswordConfirmationRule(() => password)}
        autoComplete="new-password"
      />
      <AuthAction loading={false} text="التالي" onPressed={next} />
    </AuthScaffold>
  );
}
