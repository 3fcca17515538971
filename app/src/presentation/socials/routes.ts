import type { FeatureRoutes } from '../../core/navigation/routes';

export const routes: FeatureRoutes = {
  contact: () => import('./SocialPage').then((m) => m.SocialPage),
};
