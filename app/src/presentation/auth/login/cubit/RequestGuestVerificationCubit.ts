import { Cubit } from '../../../../core/state/Cubit';
import { messageAnswer } from '../../../../core/api/answers';
import { RepoLogin } from '../repo';

export type RequestGuestVerificationState =
  | { readonly kind: 'RequestGuestVerificationInitial' }
  | { readonly kind: 'RequestGuestVerificationLoading' }
  | { readonly kind: 'RequestGuestVerificationSuccess'; readonly message: string }
  | { readonly kind: 'RequestGuestVerificationError'; readonly message: string };

/** Sends a code to a number that signed up but never confirmed it. */
export class RequestGuestVerificationCubit extends Cubit<RequestGuestVerificationState> {
  constructor() {
    super({ kind: 'RequestGuestVerificationInitial' });
  }

  async requestGuestVerification(phone: string): Promise<void> {
    this.emit({ kind: 'RequestGuestVerificationLoading' });
    const r = await messageAnswer(() => new RepoLogin().requestGuestVerification(phone));
    this.emit({
      kind: r.ok ? 'RequestGuestVerificationSuccess' : 'RequestGuestVerificationError',
      message: r.message,
    });
  }
}
