import { Cubit } from '../../../core/state/Cubit';
import { asList, asObject } from '../../../core/json';
import { bodyMessage, failureText } from '../../../core/api/answers';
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
    try {
      const res = await new RepoSocials().getSocials();
      if (res.statusCode === 200) {
        const socials = asList(res.data).map((item) => ModelSocials.fromJson(asObject(item, 'channel')));
        this.emit({ kind: 'SocialLoaded', socials });
      } else {
        this.emit({ kind: 'SocialError', message: bodyMessage(res.data) });
      }
    } catch (e) {
      this.emit({ kind: 'SocialError', message: failureText(e) });
    }
  }
}
