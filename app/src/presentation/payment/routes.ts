import type { FeatureRoutes } from '../../core/navigation/routes';
import type { BookingArgs } from '../../core/models/BookingArgs';

declare module '../../core/navigation/routes' {
  interface Routes {
    /** The last step of both booking roads. */
    payment: BookingArgs;
  }
}

export const routes: FeatureRoutes = {
  payment: () => import('./PaymentScreen').then((m) => m.PaymentScreen),
};
