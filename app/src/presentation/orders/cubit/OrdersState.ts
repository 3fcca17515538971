import type { ModelOrders } from '../model/ModelOrders';

export type OrdersState =
  | { readonly kind: 'OrdersInitial' }
  | { readonly kind: 'OrdersLoading' }
  | {
      readonly kind: 'OrdersLoaded';
      /** Every row read so far, page 1 first. */
      readonly orders: ModelOrders;
      /** A further page is on its way. */
      readonly loadingMore: boolean;
      /** Why the last further page failed; the rows already shown stay. */
      readonly moreError: string | null;
    }
  | { readonly kind: 'OrdersLoadedEmpty' }
  | { readonly kind: 'OrdersError'; readonly message: string }
  | { readonly kind: 'RatingLoading' }
  | { readonly kind: 'RatingSuccess' };
