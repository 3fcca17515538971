import type { ModelUser } from '../../core/models/ModelUser';

export type UserDataState =
  | { readonly kind: 'UserDataInitial' }
  | { readonly kind: 'UserDataLoading' }
  | { readonly kind: 'UserDataSuccess'; readonly modelUser: ModelUser }
  | { readonly kind: 'UserDataError' };
