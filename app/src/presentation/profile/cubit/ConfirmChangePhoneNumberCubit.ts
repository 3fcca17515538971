import { Cubit } from '../../../core/state/Cubit';
import { registry } from '../../../core/state/registry';
import { ModelUser } from '../../../core/models/ModelUser';
import { messageAnswer } from '../../../core/api/answers';
import { RepoProfile } from '../repo';
import { SharedDataCubit } from '../../../core/session/SharedDataCubit';

export type ConfirmChangePhoneNumberState =
  | { readonly kind: 'ConfirmChangePhoneNumberInitial' }
  | { readonly kind: 'ConfirmChangePhoneNumberLoading' }
  | { readonly kind: 'ConfirmChangePhoneNumberSuccess'; readonly message: string }
  | { readonly kind: 'ConfirmChangePhoneNumberError'; readonly message: string };

/** Confirms the new number with its code, then reads the account again so every screen shows the new number. */
export class ConfirmChangePhoneNumberCubit extends Cubit<ConfirmChangePhoneNumberState> {
  constructor(
    private readonly repo: Pick<RepoProfile, 'confirmPhoneNumber' | 'getUser'> = new RepoProfile(),
  ) {
    super({ kind: 'ConfirmChangePhoneNumberInitial' });
  }

  async confirmChangePhoneNumber(code: string, phone: string): Promise<void> {
    this.emit({ kind: 'ConfirmChangePhoneNumberLoading' });
    const r = await messageAnswer(() => this.repo.confirmPhoneNumber(code, phone));
    if (!r.ok) {
      this.emit({ kind: 'ConfirmChangePhoneNumberError', message: r.message });
      return;
    }
    await this.reloadUser(phone);
    this.emit({ kind: 'ConfirmChangePhoneNumberSuccess', message: r.message });
  }

  private async reloadUser(phone: string): Promise<void> {
    const shared = registry.get(SharedDataCubit);
    try {
      const res = await this.repo.getUser();
      const user = res.statusCode === 200 ? ModelUser.fromJson(res.data).user : null;
      if (user) {
        shared.currentUser = user;
        return;
      }
    } catch {
      // The change itself went through; the number is patched in below.
    }
    if (shared.currentUser) shared.currentUser = shared.currentUser.with({ phoneNumber: `966${phone}` });
  }
}
