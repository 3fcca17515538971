import { useState, type JSX } from 'react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { IonCheckbox } from '../../widgets/ionic/IonCheckbox';
import { navigator, useBackHandler } from '../../core/navigation/navigator';
import { useCubitListener, useCubitState, useOwnCubit } from '../../core/state/bindings';
import { session } from '../../core/session/session';
import { CustomButton } from '../../widgets/CustomButton';
import { showAlert } from '../../widgets/notifier';
import { TextFieldWidget } from '../widget/TextFieldWidget';
import { DeleteAccountCubit } from './cubit/DeleteAccountCubit';
import { DELETE_PASSWORD_MIN, DELETE_PASSWORD_WRONG } from './validators';
import { logout } from './logout';
import '../../widgets/alert.css';
import { useLingui } from '@lingui/react/macro';

/** The deletion dialog: the password, and whether everything is erased for good. */
export function MyDialog({ close }: { close: () => void }): JSX.Element {
  const { t } = useLingui();
  const cubit = useOwnCubit(() => new DeleteAccountCubit());
  const deleting = useCubitState(cubit).kind === 'DeleteAccountLoading';
  const [password, setPassword] = useState('');
  const [complete, setComplete] = useState(false);

  // While the deletion is under way the dialog stays, so its outcome is seen.
  useBackHandler(() => deleting);

  useCubitListener(cubit, (s) => {
    if (s.kind === 'DeleteAccountSuccess') {
      // The account is gone whichever way the alert is closed: the session ends now.
      session.end();
      void showAlert('success', s.message).then(logout);
    } else if (s.kind === 'DeleteAccountFailure') {
      showAlert('error', s.message);
    }
  });

  const remove = () => {
    if (password.length < DELETE_PASSWORD_MIN) {
      showAlert('warning', DELETE_PASSWORD_WRONG());
      return;
    }
    void cubit.deleteAccount(complete, password);
  };

  return (
    <div className="fm-form-dialog">
      <h2 style={{ textAlign: 'center' }}>{t`حذف الحساب`}</h2>
      <TextFieldWidget
        value={password}
        onChange={setPassword}
        hintText={t`كلمة المرور`}
        obscure
        textDirection="page"
        autoComplete="current-password"
      />
      {/* The text is the box's own label: a tap on it toggles the box too. */}
      <IonCheckbox
        className="fm-delete-check"
        labelPlacement="end"
        justify="start"
        checked={complete}
        onIonChange={(e) => setComplete(e.detail.checked)}
      >
        {t`حذف الحساب نهائيا ولا يمكن التراجع عنه`}
      </IonCheckbox>
      <div className="fm-form-dialog-actions">
        <button type="button" onClick={close} disabled={deleting}>
          {t`رجوع`}
        </button>
        {deleting ? (
          <IonSpinner name="circular" aria-label={t`جار الحذف`} />
        ) : (
          <button type="button" onClick={remove}>
            {t`حذف`}
          </button>
        )}
      </div>
    </div>
  );
}

/** The last entry of the profile menu. */
export function DeleteAccount(): JSX.Element {
  const { t } = useLingui();
  return (
    <CustomButton
      text={t`حذف الحساب`}
      color="transparent"
      onTap={() =>
        void navigator.showDialog((close) => <MyDialog close={() => close()} />, { dismissible: false })
      }
    />
  );
}
