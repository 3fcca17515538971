import { useState, type JSX } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { TextFieldWidget } from '../widget/TextFieldWidget';
import type { FormHandle, Validator } from '../widget/form';
import { PHONE_MAX_LENGTH } from './validators';

/** The national number behind a fixed "+966" label; the repositories add "966" when sending. */
export function PhoneField(props: {
  value: string;
  onChange: (v: string) => void;
  form?: FormHandle;
  validator?: Validator;
}): JSX.Element {
  return (
    <TextFieldWidget
      value={props.value}
      onChange={props.onChange}
      form={props.form}
      validator={props.validator}
      hintText="50 000 0000"
      label="رقم الجوال"
      name="phone"
      keyboardType="phone"
      autoComplete="tel-national"
      maxLength={PHONE_MAX_LENGTH}
      prefix={<span className="fm-auth-phone-prefix">+966</span>}
      textDirection="ltr"
    />
  );
}

/** A right-to-left password field; with `toggle`, an eye button shows or hides what was typed. */
export function PasswordField(props: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  form?: FormHandle;
  validator?: Validator;
  toggle?: boolean;
  autoComplete?: string;
}): JSX.Element {
  const [hidden, setHidden] = useState(true);
  const eye = props.toggle ? (
    <button
      type="button"
      className="fm-auth-eye"
      aria-label={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
      onClick={() => setHidden((h) => !h)}
    >
      <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} />
    </button>
  ) : undefined;
  return (
    <TextFieldWidget
      value={props.value}
      onChange={props.onChange}
      form={props.form}
      validator={props.validator}
      hintText={props.hint}
      obscure={hidden}
      suffix={eye}
      textDirection="rtl"
      autoComplete={props.autoComplete ?? 'current-password'}
    />
  );
}
