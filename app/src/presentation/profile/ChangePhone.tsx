import { useState, type JSX } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { useCubitListener, useCubitState, useOwnCubit } from '../../core/state/bindings';
import { showAlert } from '../../widgets/notifier';
import { TextFieldWidget } from '../widget/TextFieldWidget';
import { PHONE_MAX_LENGTH } from '../widget/validators';
import { ChangePhoneNumberCubit } from './cubit/ChangePhoneNumberCubit';
import { OtpChangePhonePage } from './OtpChangePhonePage';
import { AlertLines } from '../../widgets/AlertLines';
import { ProfilePage, SaveArea } from './ProfileBox';
import { ALL_FIELDS_NEEDED } from './validators';
import { useLingui } from '@lingui/react/macro';

/** The new number and the current password; the server sends a code to the new number. */
export function ChangePhone(): JSX.Element {
  const { t } = useLingui();
  const cubit = useOwnCubit(() => new ChangePhoneNumberCubit());
  const state = useCubitState(cubit);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  useCubitListener(cubit, (s) => {
    if (s.kind === 'ChangePhoneNumberSuccess') {
      const [sentPhone, sentPassword] = [phone, password];
      showAlert('success', s.message, () =>
        navigator.push(() => <OtpChangePhonePage password={sentPassword} phone={sentPhone} />),
      );
    } else if (s.kind === 'ChangePhoneNumberError') {
      showAlert('plain', <AlertLines lines={[s.message, s.phoneError]} />, undefined, {
        title: t`خطأ`,
        okText: t`رجوع`,
        closeIcon: false,
      });
    }
  });

  const confirm = () => {
    if (phone === '' || password === '') {
      showAlert('warning', ALL_FIELDS_NEEDED());
      return;
    }
    void cubit.changePhoneNumber(phone, password);
  };

  return (
    <ProfilePage title={t`تغيير رقم الهاتف`} style={{ gap: 20 }}>
      <TextFieldWidget
        value={phone}
        onChange={setPhone}
        hintText=" 50 000 0000"
        label={t`رقم الجوال الجديد`}
        keyboardType="phone"
        maxLength={PHONE_MAX_LENGTH}
        prefix={<span style={{ color: '#3E60B5', fontWeight: 500, padding: '0 6px' }}>+966</span>}
      />
      <TextFieldWidget
        value={password}
        onChange={setPassword}
        hintText={t`كلمة المرور الحالية`}
        obscure
        textDirection="page"
        autoComplete="current-password"
      />
      <SaveArea
        loading={state.kind === 'ChangePhoneNumberLoading'}
        text={t`تأكيد`}
        color="#3E60B5"
        onTap={confirm}
      />
    </ProfilePage>
  );
}
