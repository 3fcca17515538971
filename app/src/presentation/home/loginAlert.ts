import { openRoute } from '../../core/navigation/routes';
import { session } from '../../core/session/session';
import { showAlert } from '../../widgets/notifier';
import { t } from '@lingui/core/macro';

/** A guest has no stored token. */
export function isGuest(): boolean {
  return !session.isSignedIn();
}

/** The booking roads need an account: the alert whose one button opens the login page. */
export function showLoginAlert(): void {
  showAlert('error', t`من فضلك قم بتسجيل الدخول الي حسابك اولا`, undefined, {
    title: t`تسجيل الدخول`,
    closeIcon: false,
    actions: [{ label: t`تسجيل الدخول`, onPress: () => openRoute('login') }],
  });
}
