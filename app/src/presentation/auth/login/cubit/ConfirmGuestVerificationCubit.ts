import { Cubit } from '../../../../core/state/Cubit';
import { messageAnswer } from '../../../../core/api/answers';
import { RepoLogin } from '../repo';

export type ConfirmGuestVerificationState =
  | { readonly kind: 'ConfirmGuestVerificationInitial' }
  | { readonly kind: 'ConfirmGuestVerificationLoading' }
  | { readonly kind: 'ConfirmGuestVerificationSuccess'; readonly message: string }
  | { readonly kind: 'ConfirmGuestVerificationError'; readonly message: string };

export class ConfirmGuestVerificationCubit extends Cubit<ConfirmGuestVerificationState> {
  constructor() {
    super({ kind: 'ConfirmGuestVerificationInitial' });
  }

  async confirmGuestVerification(phone: string, code: string): Promise<void> {
    this.emit({ kind: 'ConfirmGuestVerificationLoading' });
    const r = await messageAnswer(() => new RepoLogin().confirmGuestVerification(phone, code));
    this.emit({
      kind: r.ok ? 'ConfirmGuestVerificationSuccess' : 'ConfirmGuestVerificationError',
      message: r.message,
    });
  }
}
