import { Cubit } from '../../../core/state/Cubit';
import { asList, asObject } from '../../../core/json';
import { readAnswer } from '../../../core/api/answers';
import { ModelSocials } from '../model/ModelSocials';
import { RepoSocials } from '../repo';

export type SocialState =
  | { readonly kind: 'SocialInitial' }
  | { readonly kind: 'SocialLoading' }
  | { readonly kind: 'SocialLoaded'; readonly socials: readonly ModelSocials[] }
  | { readonly kind: 'SocialError'; readonly message: string };

/** The contact channels, loaded once per run. */
export class SocialCubit extends Cubit<SocialState> {
  constructor() {
    super({ kind: 'SocialInitial' });
  }

  async getSocials(): Promise<void> {
    this.emit({ kind: 'SocialLoading' });
    const answer = await readAnswer(
      () => new RepoSocials().getSocials(),
      (data) => asList(data).map((item) => ModelSocials.fromJson(asObject(item, 'channel'))),
    );
    this.emit(
      answer.ok
        ? { kind: 'SocialLoaded', socials: answer.value }
        : { kind: 'SocialError', message: answer.message },
    );
  }
}
