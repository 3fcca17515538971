import { Cubit } from '../../core/state/Cubit';
import { registry } from '../../core/state/registry';
import { ModelUser } from '../../core/models/ModelUser';
import { debugBody } from '../../core/debug';
import { SharedDataCubit } from '../../core/session/SharedDataCubit';
import { RepoUser } from '../repo';
import { session } from '../../core/session/session';
import { noteAccountLanguage } from '../../core/i18n/i18n';
import type { UserDataState } from './UserDataState';

/** The start-up check of who is signed in; owned by the splash screen. */
export class UserDataCubit extends Cubit<UserDataState> {
  constructor(private readonly repo: Pick<RepoUser, 'getUserData' | 'hasSession'> = new RepoUser()) {
    super({ kind: 'UserDataInitial' });
  }

  async getUserData(): Promise<void> {
    const shared = registry.get(SharedDataCubit);
    this.emit({ kind: 'UserDataLoading' });
    // A guest's start needs no server round trip: the server would only refuse the empty token.
    if (!this.repo.hasSession()) {
      this.emit({ kind: 'UserDataError' });
      return;
    }
    try {
      const response = await this.repo.getUserData();
      debugBody('modelUser: ', response.data);
      if (response.statusCode !== 200) {
        this.emit({ kind: 'UserDataError' });
        return;
      }
      const modelUser = ModelUser.fromJson(response.data);
      shared.currentUser = modelUser.user;
      if (modelUser.user) {
        session.noteUserType(modelUser.user.userType ?? '');
        noteAccountLanguage(modelUser.user.language);
      }
      this.emit({ kind: 'UserDataSuccess', modelUser });
    } catch {
      // No connection, a body that is not an object or a field of the wrong type: start signed out.
      this.emit({ kind: 'UserDataError' });
    }
  }
}
