import type { ModelUser } from '../../../../core/models/ModelUser';

export type LoginState =
  | { readonly kind: 'LoginInitial' }
  | { readonly kind: 'LoginLoading' }
  | { readonly kind: 'LoginSuccess'; readonly model: ModelUser }
  | { readonly kind: 'LoginNotVerification'; readonly message: string }
  | { readonly kind: 'LoginBlock'; readonly message: string }
  | { readonly kind: 'LoginError'; readonly error: string };
