import type { JSX } from 'react';
import { IonSpinner } from '@ionic/react';

/** In place of a chat screen's content: the spinner while it loads, or why it could not with a way to retry. */
export function ChatStatus(props: { message?: string; onRetry?: () => void }): JSX.Element {
  return (
    <div className="fm-chat-centre">
      {props.message === undefined ? (
        <IonSpinner name="crescent" aria-label="جار التحميل" />
      ) : (
        <>
          <p>{props.message}</p>
          <button type="button" className="fm-chat-retry" onClick={props.onRetry}>
            إعادة المحاولة
          </button>
        </>
      )}
    </div>
  );
}
