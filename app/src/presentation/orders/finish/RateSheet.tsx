import { useEffect, useRef, useState, type JSX } from 'react';
import { IonSpinner } from '../../../widgets/ionic/IonSpinner';
import { registry } from '../../../core/state/registry';
import { useCubitListener, useCubitState } from '../../../core/state/bindings';
import { TextFieldWidget } from '../../widget/TextFieldWidget';
import { OrdersCubit } from '../cubit/OrdersCubit';
import { StarRating } from './StarRating';
import { useLingui } from '@lingui/react/macro';

export const NOTE_MAX = 100;

/** Stars and a note for one finished request; the app-wide holder sends them and closes the sheet on success. */
export function RateSheet({ requestId, close }: { requestId: string; close: () => void }): JSX.Element {
  const { t } = useLingui();
  const cubit = registry.get(OrdersCubit);
  const state = useCubitState(cubit);
  const [stars, setStars] = useState(1);
  const [note, setNote] = useState('');
  // Only a failure of this sheet's own sending is shown, not one left over from an earlier sheet.
  const [failure, setFailure] = useState<string | null>(null);
  useCubitListener(cubit, (s) => {
    if (s.kind === 'RatingLoading') setFailure(null);
    if (s.kind === 'OrdersError') setFailure(s.message);
  });

  const noteBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The keyboard opens with the sheet.
    noteBox.current?.querySelector('input')?.focus();
  }, []);

  return (
    <div className="fm-rate-sheet">
      <h2 style={{ fontSize: 18, fontWeight: 700 }}>{t`تقييم الخدمة`}</h2>
      <p>{t`من فضلك قم بتقييم تجربتك للخدمة`}</p>
      <StarRating value={stars} onChange={setStars} />
      <div ref={noteBox}>
        <TextFieldWidget
          value={note}
          onChange={setNote}
          hintText={t`ملاحظات`}
          maxLength={NOTE_MAX}
          textDirection="page"
        />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        {state.kind === 'RatingLoading' ? (
          <IonSpinner name="circular" aria-label={t`جار الارسال`} />
        ) : (
          <button
            type="button"
            className="fm-order-main-action"
            onClick={() => void cubit.sendServiceRating(close, requestId, note, stars)}
          >
            {t`ارسال`}
          </button>
        )}
        {failure && (
          <p className="fm-rate-error" role="alert">
            {failure}
          </p>
        )}
      </div>
    </div>
  );
}
