import type { JSX, ReactNode } from 'react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { useLingui } from '@lingui/react/macro';

/** A tab's whole body centred: a state's text, or the activity indicator while its list loads. */
export function Centred({ children }: { children?: ReactNode }): JSX.Element {
  const { t } = useLingui();
  return (
    <div className="fm-provider-centre">
      {children ?? <IonSpinner name="circular" aria-label={t`جار التحميل`} />}
    </div>
  );
}
