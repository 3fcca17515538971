import { Cubit } from '../../../core/state/Cubit';
import { debugBody } from '../../../core/debug';
import { RepoProfile } from '../repo';
import { fieldAnswer } from '../../../core/api/fieldAnswer';

export type ChangePhoneNumberState =
  | { readonly kind: 'ChangePhoneNumberInitial' }
  | { readonly kind: 'ChangePhoneNumberLoading' }
  | { readonly kind: 'ChangePhoneNumberSuccess'; readonly message: string }
  | { readonly kind: 'ChangePhoneNumberError'; readonly message: string; readonly phoneError: string };

/** Asks for a code at the new number; the current password proves who asks. */
export class ChangePhoneNumberCubit extends Cubit<ChangePhoneNumberState> {
  constructor(private readonly repo: Pick<RepoProfile, 'changePhone'> = new RepoProfile()) {
    super({ kind: 'ChangePhoneNumberInitial' });
  }

  async changePhoneNumber(phone: string, password: string): Promise<void> {
    this.emit({ kind: 'ChangePhoneNumberLoading' });
    const r = await fieldAnswer(async () => {
      const res = await this.repo.changePhone(phone, password);
      debugBody('changePhoneNumber: ', res.data);
      return res;
    }, 'newPhoneNumber');
    this.emit(
      r.ok
        ? { kind: 'ChangePhoneNumberSuccess', message: r.message }
        : { kind: 'ChangePhoneNumberError', message: r.message, phoneError: r.fieldError },
    );
  }
}
