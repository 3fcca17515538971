import { Cubit } from '../../../../core/state/Cubit';
import { registry } from '../../../../core/state/registry';
import { debugBody } from '../../../../core/debug';
import { ModelUser } from '../../../../core/models/ModelUser';
import { UNREADABLE_ANSWER, bodyMessage, failureText } from '../../../../core/api/answers';
import { SharedDataCubit } from '../../../../core/session/SharedDataCubit';
import { ModelSignUpError } from '../model/ModelSignUpError';
import { RepoSignUp, type SignUpFields } from '../repo';
import type { SignUpState } from './SignUpState';

export class SignUpCubit extends Cubit<SignUpState> {
  /** The app keeps one, built on its first lookup. */
  static appWide(): SignUpCubit {
    return new SignUpCubit();
  }

  constructor() {
    super({ kind: 'SignUpInitial' });
  }

  async signUp(fields: SignUpFields): Promise<void> {
    this.emit({ kind: 'SignUpLoading' });
    try {
      const res = await new RepoSignUp().signUp(fields);
      // The answer carries the new access token: debugBody masks it.
      debugBody('response: ', res.data);
      const shared = registry.get(SharedDataCubit);
      if (res.statusCode === 201) {
        const model = ModelUser.fromJson(res.data);
        if (!model.user || !model.token) {
          this.emit({ kind: 'SignUpFail', message: UNREADABLE_ANSWER() });
          return;
        }
        shared.currentUser = model.user;
        this.emit({ kind: 'SignUpSuccess', model });
      } else if (res.statusCode === 422) {
        this.emit({ kind: 'SignUpError', error: ModelSignUpError.fromJson(res.data) });
      } else {
        // Any other refusal (a taken number, a server fault) still ends the spinner with its message.
        this.emit({ kind: 'SignUpFail', message: bodyMessage(res.data) });
      }
    } catch (e) {
      this.emit({ kind: 'SignUpFail', message: failureText(e) });
    }
  }
}
