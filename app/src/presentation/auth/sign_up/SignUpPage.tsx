import { useState, type JSX } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { navigator } from '../../../core/navigation/navigator';
import { registry } from '../../../core/state/registry';
import { useCubitListener, useCubitState } from '../../../core/state/bindings';
import { openRoute } from '../../../core/navigation/routes';
import { showAlert } from '../../../widgets/notifier';
import { TitleAppBar } from '../../../widgets/TitleAppBar';
import { TextFieldWidget } from '../../widget/TextFieldWidget';
import { useForm } from '../../widget/form';
import { DropDownWidget } from '../../widget/cities/DropDownWidget';
import { AuthAction } from '../../widget/AuthAction';
import { PasswordField, PhoneField, useField } from '../../widget/fields';
import { SupportChatButton } from '../../widget/SupportChatButton';
import { session } from '../../../core/session/session';
import {
  emailRule,
  nameRule,
  phoneRule,
  signUpConfirmationRule,
  signUpPasswordRule,
} from '../../widget/validators';
import { OtpPage } from '../otp/OtpPage';
import { SignUpCubit } from './cubit/SignUpCubit';
import type { ModelSignUpError } from './model/ModelSignUpError';
import { TermsCheckbox } from '../../widget/TermsCheckbox';
import './SignUpPage.css';
import { useLingui } from '@lingui/react/macro';

function showRefusal(error: ModelSignUpError): void {
  showAlert(
    'failure',
    <div className="fm-alert-lines">
      {error.message && <span>{error.message}</span>}
      <span style={{ height: 10 }} />
      {(error.errors?.firstOfEach() ?? []).map((line, i) => (
        <span key={i}>{line}</span>
      ))}
    </div>,
  );
}

export function SignUpPage(): JSX.Element {
  const { t } = useLingui();
  const cubit = registry.get(SignUpCubit);
  const state = useCubitState(cubit);
  const form = useForm();
  const name = useField(form, nameRule);
  const email = useField(form, emailRule);
  const phone = useField(form, phoneRule);
  const password = useField(form, signUpPasswordRule);
  const confirmation = useField(
    form,
    signUpConfirmationRule(() => password.value),
  );
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [cityId, setCityId] = useState<string | null>(null);

  useCubitListener(cubit, (s) => {
    if (s.kind === 'SignUpSuccess') {
      session.save(s.model);
      // The code page asks for the first code itself, once it listens, so that answer is shown there.
      navigator.pushCustom(() => <OtpPage requestCodeOnOpen />);
    } else if (s.kind === 'SignUpError') {
      showRefusal(s.error);
    } else if (s.kind === 'SignUpFail') {
      showAlert('failure', s.message);
    }
  });

  const submit = () => {
    if (!form.validate()) return;
    if (!termsAccepted) {
      showAlert('info', t`يجب الموافقة علي الشروط والأحكام`);
      return;
    }
    if (cityId === null) {
      showAlert('info', t`يجب اختيار المدينة`);
      return;
    }
    // A retry after a refusal drops the blanks that may have caused it; name and confirmation stay as typed.
    const retry = state.kind === 'SignUpError' || state.kind === 'SignUpFail';
    const clean = (text: string) => (retry ? text.trim() : text);
    void cubit.signUp({
      cityId,
      email: clean(email.value),
      name: name.value,
      password: clean(password.value),
      confirmation: confirmation.value,
      phone: clean(phone.value),
    });
  };

  return (
    <IonPage>
      <TitleAppBar title={t`حساب جديد`} />
      <IonContent>
        <div className="fm-auth-form">
          <p className="fm-auth-lead-text">{t`سجل بياناتك وقم بانشاء حساب جديد`}</p>
          <TextFieldWidget
            {...name}
            hintText={t`الاسم`}
            name="name"
            autoComplete="name"
            textDirection="page"
          />
          <TextFieldWidget
            {...email}
            hintText={t`البريد الالكتروني`}
            name="email"
            keyboardType="email"
            autoComplete="email"
            textDirection="page"
          />
          <PhoneField {...phone} />
          <PasswordField {...password} hint={t`كلمة المرور`} toggle autoComplete="new-password" />
          <PasswordField {...confirmation} hint={t`تاكيد كلمة المرور`} toggle autoComplete="new-password" />
          <DropDownWidget hintText={t`المدينة`} onChanged={(id) => setCityId(String(id))} />
          <div className="fm-signup-terms">
            <TermsCheckbox checked={termsAccepted} onChange={setTermsAccepted} />
            <button
              type="button"
              className="fm-text-button"
              onClick={() => openRoute('policy', { title: t`الشروط والأحكام` }, { custom: true })}
            >
              {t`اوافق علي الشروط والأحكام`}
            </button>
          </div>
          <AuthAction loading={state.kind === 'SignUpLoading'} text={t`حساب جديد`} onPressed={submit} />
        </div>
      </IonContent>
      <SupportChatButton />
    </IonPage>
  );
}
