import { Cubit } from '../../../core/state/Cubit';
import { readAnswer } from '../../../core/api/answers';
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
    const answer = await readAnswer(() => new RepoPolicy().getPolicy(), ModelPolicy.fromJson);
    this.emit(
      answer.ok
        ? { kind: 'PrivacyPolicyAndUsageInstructionsSuccess', policy: answer.value }
        : { kind: 'PrivacyPolicyAndUsageInstructionsError', message: answer.message },
    );
  }
}
