import { useEffect, useId, useRef, useState, type JSX, type KeyboardEvent, type ReactNode } from 'react';
import type { FormHandle, Validator } from './form';
import { latinDigits } from '../../widgets/format';
import './TextFieldWidget.css';

export type KeyboardType = 'text' | 'phone' | 'number' | 'email' | 'multiline';

export interface TextFieldWidgetProps {
  value: string;
  onChange: (value: string) => void;
  hintText?: string;
  /** A label for assistive technology when the hint is not enough. */
  label?: string;
  validator?: Validator;
  form?: FormHandle;
  keyboardType?: KeyboardType;
  prefix?: ReactNode;
  suffix?: ReactNode;
  maxLength?: number;
  obscure?: boolean;
  /** "ltr" for what is written in Latin in both languages (numbers, e-mail); "page" reads as the screen does. */
  textDirection?: 'ltr' | 'page';
  name?: string;
  autoComplete?: string;
}

const INPUT_MODES: Record<KeyboardType, 'text' | 'tel' | 'numeric' | 'email'> = {
  text: 'text',
  phone: 'tel',
  number: 'numeric',
  email: 'email',
  multiline: 'text',
};

/** Enter moves to the next field of the page or dialog; on the last one it presses the form's main action. */
function focusNextField(from: HTMLElement): void {
  const scope = from.closest('.fm-overlay-box, .ion-page') ?? document;
  const visible = (el: HTMLElement) => el.offsetParent !== null;
  const fields = [...scope.querySelectorAll<HTMLElement>('.fm-field input, .fm-field textarea')].filter(
    visible,
  );
  const next = fields[fields.indexOf(from) + 1];
  if (next) {
    next.focus();
    return;
  }
  from.blur();
  [...scope.querySelectorAll<HTMLButtonElement>('button[data-form-submit]')].find(visible)?.click();
}

/** The form input: an outlined field whose message appears after its form validates. */
export function TextFieldWidget(props: TextFieldWidgetProps): JSX.Element {
  const id = useId();
  const { form, validator } = props;
  const latest = useRef({ value: props.value, validator });
  useEffect(() => {
    latest.current = { value: props.value, validator };
  });
  useEffect(() => {
    if (!form) return;
    return form.register(id, () => latest.current.validator?.(latest.current.value) ?? null);
  }, [form?.register, id]); // eslint-disable-line react-hooks/exhaustive-deps
  const [focused, setFocused] = useState(false);
  const error = form?.errorOf(id) ?? null;
  // No attribute: the field inherits the document's direction, right to left in Arabic, left to right in English.
  const dir = props.textDirection === 'page' ? undefined : 'ltr';
  const kind = props.keyboardType ?? 'text';

  // Saudi keyboards type Arabic-Indic digits: a numeric field takes them as 0–9. A message goes once corrected.
  const onChange = (typed: string) => {
    const value = kind === 'phone' || kind === 'number' ? latinDigits(typed) : typed;
    props.onChange(value);
    if (error && form && !validator?.(value)) form.clear(id);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      focusNextField(e.currentTarget);
    }
  };

  return (
    <div className="fm-field" dir={dir}>
      <div className={`fm-field-box${focused ? ' fm-focused' : ''}${error ? ' fm-invalid' : ''}`}>
        {props.prefix && <span className="fm-field-prefix">{props.prefix}</span>}
        <input
          id={id}
          name={props.name}
          aria-label={props.label ?? props.hintText}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          dir={dir}
          type={props.obscure ? 'password' : kind === 'email' ? 'email' : kind === 'phone' ? 'tel' : 'text'}
          inputMode={INPUT_MODES[kind]}
          enterKeyHint="next"
          autoComplete={props.autoComplete}
          placeholder={props.hintText}
          maxLength={props.maxLength}
          value={props.value}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={onKeyDown}
        />
        {props.suffix && <span className="fm-field-suffix">{props.suffix}</span>}
      </div>
      <div className="fm-field-footer">
        {error && (
          <span id={`${id}-error`} className="fm-field-error" role="alert">
            {error}
          </span>
        )}
        {props.maxLength !== undefined && (
          <span className="fm-field-counter">
            {props.value.length}/{props.maxLength}
          </span>
        )}
      </div>
    </div>
  );
}
