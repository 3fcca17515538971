import { t } from '@lingui/core/macro';
import { useState, type JSX } from 'react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { useCubitListener, useCubitState, useOwnCubit } from '../../core/state/bindings';
import { showAlert } from '../../widgets/notifier';
import { TextFieldWidget } from '../widget/TextFieldWidget';
import { useForm } from '../widget/form';
import { AcceptRequestCubit } from './cubit/AcceptRequestCubit';
import '../../widgets/alert.css';
import { useLingui } from '@lingui/react/macro';

const REQUIRED = (): string => t`هذه الخانة مطلوبة`;

/**
 * Asks how many minutes until the provider arrives, and accepts the request with it. `onAccepted` restarts the
 * workspace; `onTaken` drops a request another provider took meanwhile.
 */
export function MyDialog(props: {
  id: string;
  latitude: string;
  longitude: string;
  close: () => void;
  onAccepted: () => void;
  onTaken: (id: string) => void;
}): JSX.Element {
  const { t } = useLingui();
  const cubit = useOwnCubit(() => new AcceptRequestCubit());
  const sending = useCubitState(cubit).kind === 'AcceptRequestLoading';
  const [minutes, setMinutes] = useState('');
  const form = useForm();

  useCubitListener(cubit, (s) => {
    switch (s.kind) {
      case 'AcceptRequestSuccess':
        // Accepted whichever way the alert is closed: the workspace starts afresh with the request in it.
        void showAlert('success', s.message).then(props.onAccepted);
        break;
      case 'AcceptRequestTaken':
        void showAlert('info', s.message).then(() => {
          props.close();
          props.onTaken(props.id);
        });
        break;
      case 'AcceptRequestError':
        // The server's reason for the minutes goes under its message, unless it is the message itself.
        void showAlert('error', s.message, undefined, {
          description: s.etaError === s.message ? undefined : s.etaError,
        });
        break;
    }
  });

  const confirm = () => {
    if (!form.validate()) return;
    void cubit.acceptRequest(minutes, props.id, props.latitude, props.longitude);
  };

  return (
    <div className="fm-form-dialog">
      <h2 style={{ fontSize: 16, textAlign: 'start' }}>{t`كم دقيقة تحتاج للوصول إلى العميل\u00a0؟`}</h2>
      <TextFieldWidget
        value={minutes}
        onChange={setMinutes}
        hintText={t`اكتب الدقائق`}
        keyboardType="number"
        textDirection="ltr"
        form={form}
        validator={(v) => (v === '' ? REQUIRED() : null)}
      />
      <div className="fm-form-dialog-actions" style={{ justifyContent: 'flex-start' }}>
        <button type="button" onClick={props.close}>
          {t`إلغاء`}
        </button>
        {sending ? (
          <IonSpinner name="circular" aria-label={t`جار الإرسال`} />
        ) : (
          <button type="button" onClick={confirm}>
            {t`تأكيد`}
          </button>
        )}
      </div>
    </div>
  );
}
