import { Cubit } from '../../../core/state/Cubit';
import { bodyMessage, failureText } from '../../../core/api/answers';
import { ModelPolicy } from '../model/ModelPolicy';
import { RepoPolicy } from '../repo';

export type PrivacyPolicyAndUsageInstructionsState =
  | { readonly kind: 'PrivacyPolicyAndUsageInstructionsInitial' }
  | { readonly kind: 'PrivacyPolicyAndUsageInstructionsLoading' }
  | { readonly kind: 'PrivacyPolicyAndUsageInstructionsSuccess'; readonly policy: ModelPolicy }
  | { readonly kind: 'PrivacyPolicyAndUsageInstructionsError'; readonly message: string };

/** The privacy policy and the terms of use, loaded once per run. */
export class PrivacyPolicyAndUsageInstructionsCubit extends Cubit<PrivacyPolicyAndUsageInstructionsState> {
  constructor() {
    super({ kind: 'PrivacyPolicyAndUsageInstructionsInitial' });
  }

  async getPolicy(): Promise<void> {
    this.emit({ kind: 'PrivacyPolicyAndUsageInstructionsLoading' });
    try {
      const res = await new RepoPolicy().getPolicy();
      if (res.statusCode === 200) {
        this.emit({
          kind: 'PrivacyPolicyAndUsageInstructionsSuccess',
          policy: ModelPolicy.fromJson(res.data),
        });
      } else {
        this.emit({ kind: 'PrivacyPolicyAndUsageInstructionsError', message: bodyMessage(res.data) });
      }
    } catch (e) {
      this.emit({ kind: 'PrivacyPolicyAndUsageInstructionsError', message: failureText(e) });
    }
  }
}
