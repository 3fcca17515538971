import { Cubit } from '../../../core/state/Cubit';
import { session } from '../../../core/session/session';
import { storeLanguage } from '../../../core/i18n/i18n';
import type { Language } from '../../../core/i18n/language';
import { RepoProfile } from '../repo';

export type ChangeLanguageState =
  | { readonly kind: 'ChangeLanguageInitial' }
  | { readonly kind: 'ChangeLanguageSaving' }
  /** `sent`: the account on the server knows it too (false for a guest, or when that call failed). */
  | { readonly kind: 'ChangeLanguageSaved'; readonly language: Language; readonly sent: boolean };

/**
 * Saves the language page's choice on the device and shows the app in it at once; a signed-in account also tells
 * the server, for the texts it writes. A refused or lost call to the server leaves the device's choice as made.
 */
export class ChangeLanguageCubit extends Cubit<ChangeLanguageState> {
  constructor(
    private readonly repo: Pick<RepoProfile, 'changeLanguage'> = new RepoProfile(),
    private readonly store: (language: Language) => Promise<unknown> = storeLanguage,
  ) {
    super({ kind: 'ChangeLanguageInitial' });
  }

  async save(language: Language): Promise<void> {
    this.emit({ kind: 'ChangeLanguageSaving' });
    await this.store(language);
    let sent = false;
    if (session.isSignedIn()) {
      try {
        sent = (await this.repo.changeLanguage(language)).statusCode === 200;
      } catch {
        // No answer: the device keeps the choice all the same.
      }
    }
    this.emit({ kind: 'ChangeLanguageSaved', language, sent });
  }
}
