import { useRef, type JSX } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { registry } from '../../../core/state/registry';
import { useCubitListener, useCubitState } from '../../../core/state/bindings';
import { openRoute } from '../../../core/navigation/routes';
import { homeFor } from '../../../core/session/homeFor';
import { SharedDataCubit } from '../../../core/session/SharedDataCubit';
import { showAlert } from '../../../widgets/notifier';
import { useForm } from '../../widget/form';
import { AuthScaffold } from '../../widget/AuthScaffold';
import { AuthAction } from '../../widget/AuthAction';
import { PasswordField, PhoneField, useField } from '../../widget/fields';
import { session } from '../../../core/session/session';
import { loginPasswordRule, phoneRule } from '../../widget/validators';
import { ForgotPasswordPage } from '../forgot_password/ForgotPasswordPage';
import { LoginCubit } from './cubit/LoginCubit';
import type { LoginState } from './cubit/LoginState';
import { ActivateAction } from './ActivateAction';
import { useLingui } from '@lingui/react/macro';

function openHome(state: Extract<LoginState, { kind: 'LoginSuccess' }>): void {
  const user = state.model.user;
  if (!user) return;
  // Where the user starts is decided before anything is stored.
  const home = homeFor(user);
  session.save(state.model);
  registry.get(SharedDataCubit).currentUser = user;
  openRoute(home, {}, { mode: 'root', custom: true });
}

export function LoginPage(): JSX.Element {
  const { t } = useLingui();
  const cubit = registry.get(LoginCubit);
  const state = useCubitState(cubit);
  const form = useForm();
  const phone = useField(form, phoneRule);
  const password = useField(form, loginPasswordRule);
  // The not-verified dialog reads the number as it stands on the form when "تفعيل" is pressed.
  const phoneNow = useRef(phone.value);
  phoneNow.current = phone.value;

  useCubitListener(cubit, (s) => {
    switch (s.kind) {
      case 'LoginSuccess':
        openHome(s);
        break;
      case 'LoginNotVerification':
        showAlert('plain', s.message, undefined, {
          title: t`حدث خطا`,
          closeIcon: false,
          actions: [{ label: t`رجوع` }, { render: () => <ActivateAction phone={() => phoneNow.current} /> }],
        });
        break;
      case 'LoginBlock':
        showAlert('plain', s.message, undefined, {
          title: t`حدث خطا`,
          closeIcon: false,
          actions: [{ label: t`رجوع` }],
        });
        break;
      case 'LoginError':
        showAlert('failure', s.error);
        break;
    }
  });

  const submit = () => {
    if (!form.validate()) return;
    void cubit.login(phone.value.trim(), password.value.trim());
  };

  return (
    <AuthScaffold title={t`تسجيل الدخول`} lead={t`قم بتسجيل الدخول عن طريق حسابك`} supportChat>
      <PhoneField {...phone} />
      <PasswordField {...password} hint={t`كلمة المرور`} toggle />
      <div>
        <button
          type="button"
          className="fm-text-button"
          onClick={() => navigator.push(() => <ForgotPasswordPage />)}
        >
          {t`نسيت كلمة المرور؟`}
        </button>
      </div>
      <AuthAction loading={state.kind === 'LoginLoading'} text={t`تسجيل الدخول`} onPressed={submit} />
      <div className="fm-auth-row">
        <span>{t`ليس لديك حساب؟`}</span>
        <button type="button" className="fm-text-button" onClick={() => openRoute('signUp')}>
          {t` تسجيل حساب `}
        </button>
      </div>
    </AuthScaffold>
  );
}
