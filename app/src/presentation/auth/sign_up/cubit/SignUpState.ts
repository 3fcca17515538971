import type { ModelUser } from '../../../../core/models/ModelUser';
import type { ModelSignUpError } from '../model/ModelSignUpError';

export type SignUpState =
  | { readonly kind: 'SignUpInitial' }
  | { readonly kind: 'SignUpLoading' }
  | { readonly kind: 'SignUpSuccess'; readonly model: ModelUser }
  | { readonly kind: 'SignUpError'; readonly error: ModelSignUpError }
  | { readonly kind: 'SignUpFail'; readonly message: string };
