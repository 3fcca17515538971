import { useRef, useState, type ChangeEvent, type JSX } from 'react';
import { latinDigits } from '../../../widgets/format';
import './RoundedWithShadow.css';
import { useLingui } from '@lingui/react/macro';

const LENGTH = 4;

/**
 * The four-box field for a text-message code. It reports each time the text reaches four characters
 * and then lets go of the focus so the keyboard closes.
 */
export function RoundedWithShadow({ onCompleted }: { onCompleted: (code: string) => void }): JSX.Element {
  const { t } = useLingui();
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // Arabic-Indic digits are the same code.
    const next = latinDigits(e.target.value).slice(0, LENGTH);
    if (next === code) return;
    setCode(next);
    if (next.length === LENGTH) {
      onCompleted(next);
      input.current?.blur();
    }
  };

  return (
    <div className="fm-otp" dir="ltr">
      <input
        ref={input}
        className="fm-otp-input"
        aria-label={t`رمز التحقق`}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={LENGTH}
        value={code}
        onChange={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {Array.from({ length: LENGTH }, (_, i) => {
        const active = focused && i === Math.min(code.length, LENGTH - 1) && code.length < LENGTH;
        return (
          <div key={i} className={`fm-otp-box${active ? ' fm-otp-active' : ''}`} aria-hidden="true">
            {code[i] ? (
              <span key={code[i] + i} className="fm-otp-char">
                {code[i]}
              </span>
            ) : (
              active && <span className="fm-otp-cursor" />
            )}
          </div>
        );
      })}
    </div>
  );
}
