import { registerRoute } from './homeRoutes';
import { LoginPage } from '../presentation/auth/login/LoginPage';
import { SignUpPage } from '../presentation/auth/sign_up/SignUpPage';
import { MainPage } from '../presentation/main_screen/MainPage';

/** The screens behind the start-up routing and the landing page's buttons. Each feature adds its line. */
export function registerRoutes(): void {
  registerRoute('login', () => <LoginPage />);
  registerRoute('signUp', () => <SignUpPage />);
  registerRoute('main', () => <MainPage />);
  // registerRoute('provider', () => <HomeProvider />);
}
