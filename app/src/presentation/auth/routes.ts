import type { FeatureRoutes } from '../../core/navigation/routes';
// The landing page is the first screen of most starts: it ships with the first script, not in a chunk of its own.
import { AuthPage } from './AuthPage';

export const routes: FeatureRoutes = {
  auth: async () => AuthPage,
  login: () => import('./login/LoginPage').then((m) => m.LoginPage),
  signUp: () => import('./sign_up/SignUpPage').then((m) => m.SignUpPage),
};
