import { useState, type JSX } from 'react';

import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { TextFieldWidget } from './TextFieldWidget';
import type { FormHandle, Validator } from './form';
import { PHONE_MAX_LENGTH } from './validators';
import './fields.css';
import { Icon } from '../../widgets/Icon';
import { useLingui } from '@lingui/react/macro';

/** A field's text with its setter, and the form and rule that check it on submit. */
export interface BoundField {
  value: string;
  onChange: (v: string) => void;
  form?: FormHandle;
  validator?: Validator;
}

/** A form field's own text, starting empty, checked by `validator` when the form validates. */
export function useField(form?: FormHandle, validator?: Validator): BoundField {
  const [value, onChange] = useState('');
  return { value, onChange, form, validator };
}

/** The national number behind a fixed "+966" label; the repositories add "966" when sending. */
export function PhoneField(props: BoundField): JSX.Element {
  const { t } = useLingui();
  return (
    <TextFieldWidget
      {...props}
      hintText="50 000 0000"
      label={t`رقم الجوال`}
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
export function PasswordField(
  props: BoundField & { hint: string; toggle?: boolean; autoComplete?: string },
): JSX.Element {
  const { t } = useLingui();
  const { hint, toggle, autoComplete, ...field } = props;
  const [hidden, setHidden] = useState(true);
  const eye = toggle ? (
    <button
      type="button"
      className="fm-auth-eye"
      aria-label={hidden ? t`إظهار كلمة المرور` : t`إخفاء كلمة المرور`}
      onClick={() => setHidden((h) => !h)}
    >
      <Icon icon={hidden ? eyeOffOutline : eyeOutline} />
    </button>
  ) : undefined;
  return (
    <TextFieldWidget
      {...field}
      hintText={hint}
      obscure={hidden}
      suffix={eye}
      textDirection="page"
      autoComplete={autoComplete ?? 'current-password'}
    />
  );
}
