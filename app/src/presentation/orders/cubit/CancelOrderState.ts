export type CancelOrderState =
  | { readonly kind: 'CancelOrderInitial' }
  | { readonly kind: 'CancelOrderLoading' }
  | { readonly kind: 'CancelOrderSuccess'; readonly message: string }
  | { readonly kind: 'CancelOrderError'; readonly message: string };
