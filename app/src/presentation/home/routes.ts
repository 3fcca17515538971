import type { FeatureRoutes } from '../../core/navigation/routes';

// The catalog's own pages (details, description, furniture, maps) are pushed directly from its tiles.
export const routes: FeatureRoutes = {
  homeTab: () => import('./HomeScreen').then((m) => m.HomeScreen),
};
