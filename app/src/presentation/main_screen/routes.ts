import type { FeatureRoutes } from '../../core/navigation/routes';

export const routes: FeatureRoutes = {
  main: () => import('./MainPage').then((m) => m.MainPage),
};
