import type { ModelAcceptedOrders } from '../model/ModelAcceptedOrders';
import type { ModelPendingOrders } from '../model/ModelPendingOrders';

/** One current request: waiting for a provider, or taken by one (accepted or started). */
export type ActiveOrder =
  | { readonly kind: 'pending'; readonly order: ModelPendingOrders }
  | { readonly kind: 'underWay'; readonly order: ModelAcceptedOrders };

export type ActiveOrderState =
  | { readonly kind: 'ActiveOrderInitial' }
  | { readonly kind: 'ActiveOrderLoading' }
  /** Every current request, newest first, as the server lists them. */
  | { readonly kind: 'ActiveOrderSuccess'; readonly orders: readonly ActiveOrder[] }
  | { readonly kind: 'ActiveOrderSuccessEmpty' }
  | { readonly kind: 'ActiveOrderError'; readonly message: string };
