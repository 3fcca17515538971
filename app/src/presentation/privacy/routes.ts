import type { FeatureRoutes } from '../../core/navigation/routes';

export const routes: FeatureRoutes = {
  policy: () => import('./PrivacyPage').then((m) => m.PrivacyPage),
};
