import type { FeatureRoutes } from '../../core/navigation/routes';

export const routes: FeatureRoutes = {
  ordersTab: () => import('./OrdersScreen').then((m) => m.OrdersScreen),
};
