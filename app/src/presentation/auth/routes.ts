import type { FeatureRoutes } from '../../core/navigation/routes';

export const routes: FeatureRoutes = {
  auth: () => import('./AuthPage').then((m) => m.AuthPage),
  login: () => import('./login/LoginPage').then((m) => m.LoginPage),
  signUp: () => import('./sign_up/SignUpPage').then((m) => m.SignUpPage),
};
