import { useState, type JSX } from 'react';
import { registry } from '../../core/state/registry';
import { useCubitListener, useCubitState, useOwnCubit } from '../../core/state/bindings';
import { getVerticalSize } from '../../core/utils/size_utils';
import { AppStyle } from '../../theme/app_style';
import { showAlert } from '../../widgets/notifier';
import { SharedDataCubit } from '../../core/session/SharedDataCubit';
import { ChangeEmailCubit } from './cubit/ChangeEmailCubit';
import { BoxField, ProfilePage, SaveArea } from './ProfileBox';
import { changeEmailRule } from './validators';
import { AlertLines } from '../../widgets/AlertLines';
import { useLingui } from '@lingui/react/macro';

export function ChangeEmail(): JSX.Element {
  const { t } = useLingui();
  const cubit = useOwnCubit(() => new ChangeEmailCubit());
  const state = useCubitState(cubit);
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The address as sent, for the in-memory account once the server took it.
  const [sent, setSent] = useState('');

  useCubitListener(cubit, (s) => {
    if (s.kind === 'ChangeEmailSuccess') {
      registry.get(SharedDataCubit).updateDataEmail(sent);
      showAlert('success', s.message);
    } else if (s.kind === 'ChangeEmailError') {
      showAlert('failure', <AlertLines lines={[s.message, s.emailError]} />);
    }
  });

  const send = () => {
    const problem = changeEmailRule(email);
    setError(problem);
    if (problem) return;
    setSent(email);
    void cubit.changeEmail(email);
  };

  return (
    <ProfilePage title={t`تغيير البريد الالكتروني`}>
      <h2 style={{ ...AppStyle.txtTajawalBold20, margin: '20px 0' }}>{t`اعادة تعيين البريد الالكتروني`}</h2>
      <p style={{ margin: 0 }}>{t`قم بكتابة البريد الالكتروني الجديد لكي يتم تاكيده`}</p>
      <div style={{ height: 30 }} />
      <BoxField label={t`البريد الالكتروني`} error={error}>
        <input
          aria-label={t`البريد الالكتروني`}
          type="email"
          inputMode="email"
          autoComplete="email"
          placeholder={t`ادخل البريد الالكتروني الخاص بك`}
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
      </BoxField>
      <div style={{ height: getVerticalSize(768) * 0.3 }} />
      <SaveArea loading={state.kind === 'ChangeEmailLoading'} text={t`ارسال`} onTap={send} />
    </ProfilePage>
  );
}
