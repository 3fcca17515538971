import type { ModelAcceptedOrders } from '../model/ModelAcceptedOrders';
import type { ModelPendingOrders } from '../model/ModelPendingOrders';

export type ActiveOrderState =
  | { readonly kind: 'ActiveOrderInitial' }
  | { readonly kind: 'ActiveOrderLoading' }
  | { readonly kind: 'ActiveOrderPending'; readonly order: ModelPendingOrders }
  | { readonly kind: 'ActiveOrderSuccess'; readonly order: ModelAcceptedOrders }
  | { readonly kind: 'ActiveOrderSuccessEmpty' }
  | { readonly kind: 'ActiveOrderError'; readonly message: string };
