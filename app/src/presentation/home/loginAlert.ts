import { navigator } from '../../core/navigation/navigator';
import { AppStorage } from '../../core/storage/AppStorage';
import { showAlert } from '../../widgets/alert';
import { routeFor } from '../../app/homeRoutes';

/** A guest has no stored token. */
export function isGuest(): boolean {
  return AppStorage.getString('token') === '';
}

/** The booking roads need an account: the alert whose one button opens the login page. */
export function showLoginAlert(): void {
  void showAlert({
    kind: 'error',
    title: 'تسجيل الدخول',
    description: 'من فضلك قم بتسجيل الدخول الي حسابك اولا',
    actions: [
      {
        label: 'تسجيل الدخول',
        onPress: () => {
          const login = routeFor('login');
          if (login) navigator.push(login);
        },
      },
    ],
  });
}
