import { t } from '@lingui/core/macro';
import type { JSX } from 'react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { useLingui } from '@lingui/react/macro';

/** The small spinner of a tab page while it loads. */
export function LoadingSpinner(): JSX.Element {
  const { t } = useLingui();
  return (
    <div className="fm-orders-centre">
      <IonSpinner name="crescent" aria-label={t`جار التحميل`} style={{ width: 20, height: 20 }} />
    </div>
  );
}

export const NO_ORDERS = (): string => t`لا يوجد طلبات حالية`;

/** A centred line in place of the page: no requests, or why they could not be shown with a way to try again. */
export function CentredNote({ text, onRetry }: { text: string; onRetry?: () => void }): JSX.Element {
  const { t } = useLingui();
  return (
    <div className="fm-orders-centre">
      <p style={{ margin: 0, fontSize: 16 }}>{text}</p>
      {onRetry && (
        <button type="button" className="fm-orders-retry" onClick={onRetry}>
          {t`إعادة المحاولة`}
        </button>
      )}
    </div>
  );
}
