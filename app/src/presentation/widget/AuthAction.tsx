import type { JSX } from 'react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { ButtonWidget } from './ButtonWidget';
import { ColorConstant } from '../../core/utils/color_constant';
import { useLingui } from '@lingui/react/macro';

/** A form's main action: a small spinner while its holder works, otherwise the full-width button. */
export function AuthAction(props: { loading: boolean; text: string; onPressed: () => void }): JSX.Element {
  const { t } = useLingui();
  return (
    <div className="fm-auth-action">
      {props.loading ? (
        <IonSpinner name="circular" aria-label={t`جار التحميل`} />
      ) : (
        <ButtonWidget
          text={props.text}
          onPressed={props.onPressed}
          color={ColorConstant.brand}
          textColor="#ffffff"
          minWidth="100%"
          minHeight={60}
          radius={15}
        />
      )}
    </div>
  );
}

/** A text button, or a small spinner while its holder works (the resend controls). */
export function TextAction(props: { loading: boolean; text: string; onPress: () => void }): JSX.Element {
  const { t } = useLingui();
  if (props.loading) return <IonSpinner name="dots" aria-label={t`جار الإرسال`} style={{ height: 24 }} />;
  return (
    <button type="button" className="fm-text-button" onClick={props.onPress}>
      {props.text}
    </button>
  );
}
