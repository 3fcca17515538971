import type { FeatureRoutes } from '../../core/navigation/routes';

export const routes: FeatureRoutes = {
  provider: () => import('./HomeProvider').then((m) => m.HomeProvider),
};
