import { LoadOnceCubit, type LoadState, loadOnFirstLookup } from '../../../core/state/LoadOnceCubit';
import { ModelPolicy } from '../model/ModelPolicy';
import { RepoPolicy } from '../repo';

const KINDS = {
  initial: 'PrivacyPolicyAndUsageInstructionsInitial',
  loading: 'PrivacyPolicyAndUsageInstructionsLoading',
  loaded: 'PrivacyPolicyAndUsageInstructionsSuccess',
  error: 'PrivacyPolicyAndUsageInstructionsError',
} as const;

export type PrivacyPolicyAndUsageInstructionsState = LoadState<typeof KINDS, 'policy', ModelPolicy>;

/** The privacy policy and the terms of use, loaded once per run. */
export class PrivacyPolicyAndUsageInstructionsCubit extends LoadOnceCubit<
  typeof KINDS,
  'policy',
  ModelPolicy
> {
  /** The app keeps one; its one load starts with the first lookup. */
  static appWide(): PrivacyPolicyAndUsageInstructionsCubit {
    return loadOnFirstLookup(PrivacyPolicyAndUsageInstructionsCubit)();
  }

  constructor() {
    super(KINDS, 'policy', () => ({ call: () => new RepoPolicy().getPolicy(), read: ModelPolicy.fromJson }));
  }

  getPolicy(): Promise<void> {
    return this.load();
  }
}
