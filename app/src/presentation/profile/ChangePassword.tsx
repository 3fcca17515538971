import { useState, type JSX } from 'react';
import { useCubitListener, useCubitState, useOwnCubit } from '../../core/state/bindings';
import { getVerticalSize } from '../../core/utils/size_utils';
import { AppStyle } from '../../theme/app_style';
import { showAlert } from '../../widgets/notifier';
import { AuthAction } from '../widget/AuthAction';
import { OtpCubit } from '../widget/code/OtpCubit';
import { newPasswordConfirmationRule, newPasswordRule } from '../widget/validators';
import { openHomeAfterChange } from './homeAfterChange';
import { BoxField, ProfilePage } from './ProfileBox';
import { useLingui } from '@lingui/react/macro';

/** The new password, typed twice, confirmed with the code of the previous page. */
export function ChangePassword({ code }: { code: string }): JSX.Element {
  const { t } = useLingui();
  const cubit = useOwnCubit(() => new OtpCubit());
  const state = useCubitState(cubit);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<[string | null, string | null]>([null, null]);

  useCubitListener(cubit, (s) => {
    if (s.kind === 'OtpSuccess') {
      showAlert('success', s.message, openHomeAfterChange);
    } else if (s.kind === 'OtpError') {
      showAlert('error', s.message);
    }
  });

  const save = () => {
    const next: [string | null, string | null] = [
      newPasswordRule(password),
      newPasswordConfirmationRule(() => password)(confirmation),
    ];
    setErrors(next);
    if (next[0] || next[1]) return;
    void cubit.confirmPasswordChange(code, password);
  };

  const field = (label: string, value: string, set: (v: string) => void, error: string | null) => (
    <BoxField label={label} error={error}>
      <input
        aria-label={label}
        type="password"
        autoComplete="new-password"
        placeholder="* * * * * * * *"
        value={value}
        onChange={(e) => set(e.target.value)}
      />
    </BoxField>
  );

  return (
    <ProfilePage title={t`تغيير كلمة المرور`}>
      <h2 style={{ ...AppStyle.txtTajawalBold20, margin: '20px 0' }}>{t`اعادة تعيين كلمة المرور`}</h2>
      <p style={{ margin: 0, textAlign: 'end' }}>
        {t`استخدم من 8 - 20 حرف مكون من احرف`} <br />
        {t`وارقام ورموز`}
      </p>
      <div style={{ height: 30 }} />
      {field(t`كلمة المرور`, password, setPassword, errors[0])}
      {field(t`تاكيد كلمة المرور`, confirmation, setConfirmation, errors[1])}
      <div style={{ height: getVerticalSize(768) * 0.2 }} />
      <AuthAction loading={state.kind === 'OtpLoading'} text={t`حفظ`} onPressed={save} />
    </ProfilePage>
  );
}
