import { useRef, type JSX } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { registry } from '../../../core/state/registry';
import { useCubitListener, useCubitState } from '../../../core/state/bindings';
import { routeFor } from '../../../app/homeRoutes';
import { showAlert } from '../../../widgets/alert';
import { showToast } from '../../../widgets/toast';
import { useForm } from '../../widget/form';
import { SharedDataCubit } from '../../profile/cubit/SharedDataCubit';
import { MainPage } from '../../main_screen/MainPage';
import { AuthScaffold } from '../AuthScaffold';
import { AuthAction } from '../AuthAction';
import { PasswordField, PhoneField, useField } from '../fields';
import { homeAfterLogin, saveSession } from '../session';
import { loginPasswordRule, phoneRule } from '../validators';
import { ForgotPasswordPage } from '../forgot_password/ForgotPasswordPage';
import { SignUpPage } from '../sign_up/SignUpPage';
import { LoginCubit } from './cubit/LoginCubit';
import type { LoginState } from './cubit/LoginState';
import { ActivateAction } from './ActivateAction';
import { showFailureAlert } from '../alerts';

function openHome(state: Extract<LoginState, { kind: 'LoginSuccess' }>): void {
  const user = state.model.user;
  if (!user) return;
  saveSession(state.model);
  registry.get(SharedDataCubit).currentUser = user;
  const page = homeAfterLogin(user) === 'main' ? () => <MainPage /> : routeFor('provider');
  if (!page) {
    showToast('info', 'مساحة عمل مقدمي الخدمة غير متاحة في هذا الإصدار بعد');
    return;
  }
  navigator.pushAndRemoveAll(page, { custom: true });
}

export function LoginPage(): JSX.Element {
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
        void showAlert({
          title: 'حدث خطا',
          description: s.message,
          actions: [{ label: 'رجوع' }, { render: () => <ActivateAction phone={() => phoneNow.current} /> }],
        });
        break;
      case 'LoginBlock':
        void showAlert({ title: 'حدث خطا', description: s.message, actions: [{ label: 'رجوع' }] });
        break;
      case 'LoginError':
        showFailureAlert(s.error);
        break;
    }
  });

  const submit = () => {
    if (!form.validate()) return;
    void cubit.login(phone.value.trim(), password.value.trim());
  };

  return (
    <AuthScaffold title="تسجيل الدخول" lead="قم بتسجيل الدخول عن طريق حسابك" supportChat>
      <PhoneField {...phone} />
      <PasswordField {...password} hint="كلمة المرور" toggle />
      <div>
        <button
          type="button"
          className="fm-text-button"
          onClick={() => navigator.push(() => <ForgotPasswordPage />)}
        >
          نسيت كلمة المرور؟
        </button>
      </div>
      <AuthAction loading={state.kind === 'LoginLoading'} text="تسجيل الدخول" onPressed={submit} />
      <div className="fm-auth-row">
        <span>ليس لديك حساب؟</span>
        <button type="button" className="fm-text-button" onClick={() => navigator.push(() => <SignUpPage />)}>
          {' تسجيل حساب '}
        </button>
      </div>
    </AuthScaffold>
  );
}
