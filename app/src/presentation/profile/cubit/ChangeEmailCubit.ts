import { Cubit } from '../../../core/state/Cubit';
import { RepoProfile } from '../repo';
import { fieldAnswer } from '../../../core/api/fieldAnswer';

export type ChangeEmailState =
  | { readonly kind: 'ChangeEmailInitial' }
  | { readonly kind: 'ChangeEmailLoading' }
  | { readonly kind: 'ChangeEmailSuccess'; readonly message: string }
  | { readonly kind: 'ChangeEmailError'; readonly emailError: string; readonly message: string };

export class ChangeEmailCubit extends Cubit<ChangeEmailState> {
  constructor(private readonly repo: Pick<RepoProfile, 'changeEmail'> = new RepoProfile()) {
    super({ kind: 'ChangeEmailInitial' });
  }

  async changeEmail(email: string): Promise<void> {
    this.emit({ kind: 'ChangeEmailLoading' });
    const r = await fieldAnswer(() => this.repo.changeEmail(email), 'email');
    this.emit(
      r.ok
        ? { kind: 'ChangeEmailSuccess', message: r.message }
        : { kind: 'ChangeEmailError', emailError: r.fieldError, message: r.message },
    );
  }
}
