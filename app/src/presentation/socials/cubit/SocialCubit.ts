import { asList, asObject } from '../../../core/json';
import { LoadOnceCubit, type LoadState, loadOnFirstLookup } from '../../../core/state/LoadOnceCubit';
import { ModelSocials } from '../model/ModelSocials';
import { RepoSocials } from '../repo';

const KINDS = {
  initial: 'SocialInitial',
  loading: 'SocialLoading',
  loaded: 'SocialLoaded',
  error: 'SocialError',
} as const;

export type SocialState = LoadState<typeof KINDS, 'socials', readonly ModelSocials[]>;

/** The contact channels, loaded once per run. */
export class SocialCubit extends LoadOnceCubit<typeof KINDS, 'socials', readonly ModelSocials[]> {
  /** The app keeps one; its one load starts with the first lookup. */
  static appWide(): SocialCubit {
    return loadOnFirstLookup(SocialCubit)();
  }

  constructor() {
    super(KINDS, 'socials', () => ({
      call: () => new RepoSocials().getSocials(),
      read: (data) => asList(data).map((item) => ModelSocials.fromJson(asObject(item, 'channel'))),
    }));
  }

  getSocials(): Promise<void> {
    return this.load();
  }
}
