import type { JSX } from 'react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { useLingui } from '@lingui/react/macro';

/** In place of a chat screen's content: the spinner while it loads, or why it could not with a way to retry. */
export function ChatStatus(props: { message?: string; onRetry?: () => void }): JSX.Element {
  const { t } = useLingui();
  return (
    <div className="fm-chat-centre">
      {props.message === undefined ? (
        <IonSpinner name="crescent" aria-label={t`جار التحميل`} />
      ) : (
        <>
          <p>{props.message}</p>
          <button type="button" className="fm-chat-retry" onClick={props.onRetry}>
            {t`إعادة المحاولة`}
          </button>
        </>
      )}
    </div>
  );
}
