import { registerAddress, type FeatureRoutes } from '../../core/navigation/routes';
import type { BookingArgs } from '../../core/models/BookingArgs';

declare module '../../core/navigation/routes' {
  interface Routes {
    /** The last step of both booking roads. */
    payment: BookingArgs;
    /** Back from the payment gateway's page, with its query ("id", "status", "message"). */
    paymentReturn: { query: string };
  }
}

/** The path of our return route, where the gateway sends the customer back with "id", "status" and "message". */
export const RETURN_PATH = 'payment-return';

export const routes: FeatureRoutes = {
  payment: () => import('./PaymentScreen').then((m) => m.PaymentScreen),
  paymentReturn: () => import('./PaymentReturnPage').then((m) => m.PaymentReturnPage),
};

registerAddress(RETURN_PATH, 'paymentReturn');
