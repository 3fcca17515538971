import { Cubit } from '../../core/state/Cubit';
import { registry } from '../../core/state/registry';
import { ModelUser } from '../../core/models/ModelUser';
import { debugBody } from '../../core/debug';
import { SharedDataCubit } from '../../core/session/SharedDataCubit';
import { RepoUser } from '../repo';
import type { UserDataState } from './UserDataState';

/** The start-up check of who is signed in; owned by the splash screen. */
export class UserDataCubit extends Cubit<UserDataState> {
  constructor(private readonly repo: Pick<RepoUser, 'getUserData'> = new RepoUser()) {
    super({ kind: 'UserDataInitial' });
  }

  async getUserData(): Promise<void> {
    const shared = registry.get(SharedDataCubit);
    this.emit({ kind: 'UserDataLoading' });
    try {
      const response = await this.repo.getUserData();
      debugBody('modelUser: ', response.data);
      if (response.statusCode !== 200) {
        this.emit({ kind: 'UserDataError' });
        return;
      }
      const modelUser = ModelUser.fromJson(response.data);
      shared.currentUser = modelUser.user;
      this.emit({ kind: 'UserDataSuccess', modelUser });
    } catch {
      // No connection, a body that is not an object or a field of the wrong type: start signed out.
      this.emit({ kind: 'UserDataError' });
    }
  }
}
