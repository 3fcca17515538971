import { Cubit } from '../../../core/state/Cubit';
import { registry } from '../../../core/state/registry';
import { asObject, optObject } from '../../../core/json';
import { ModelUser } from '../../../core/models/ModelUser';
import { bodyMessage, DONE, failureText, UNKNOWN_ERROR } from '../../../core/api/answers';
import { RepoProfile, type ProfilePicture } from '../repo';
import { SharedDataCubit } from '../../../core/session/SharedDataCubit';

export type EditProfileState =
  | { readonly kind: 'EditProfileInitial' }
  | { readonly kind: 'EditProfileLoading' }
  | { readonly kind: 'EditProfileSuccess'; readonly message: string }
  | { readonly kind: 'EditProfileError'; readonly message: string };

/** Saves the name, city and picture; the updated account the server answers with becomes the current user. */
export class EditProfileCubit extends Cubit<EditProfileState> {
  constructor(private readonly repo: Pick<RepoProfile, 'updateProfile'> = new RepoProfile()) {
    super({ kind: 'EditProfileInitial' });
  }

  async updateProfile(cityId: string, file: ProfilePicture | null, name: string): Promise<void> {
    this.emit({ kind: 'EditProfileLoading' });
    const shared = registry.get(SharedDataCubit);
    try {
      const res = await this.repo.updateProfile(cityId, file, name);
      if (res.statusCode !== 200) {
        this.emit({ kind: 'EditProfileError', message: bodyMessage(res.data, UNKNOWN_ERROR()) });
        return;
      }
      const message = bodyMessage(res.data, DONE());
      // The account sits under "user" as a login answer of its own ({"user", "token"}).
      const updated = optObject(asObject(res.data), 'user', (o) => ModelUser.fromJson(o));
      if (updated?.user) shared.currentUser = updated.user;
      this.emit({ kind: 'EditProfileSuccess', message });
    } catch (e) {
      this.emit({ kind: 'EditProfileError', message: failureText(e) });
    }
  }
}
