import type { FeatureRoutes } from '../../core/navigation/routes';

export const routes: FeatureRoutes = {
  profileTab: () => import('./ProfileScreen').then((m) => m.ProfileScreen),
};
