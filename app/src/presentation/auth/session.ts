import { AppStorage } from '../../core/storage/AppStorage';
import type { ModelUser } from '../../core/models/ModelUser';

/** Writes the login session of a login or registration answer; the device write is not awaited. */
export function saveSession(model: ModelUser): void {
  AppStorage.setString(
    'id',
    model.user?.id === null || model.user?.id === undefined ? '' : String(model.user.id),
  );
  AppStorage.setString('token', model.token ?? '');
  AppStorage.setString('userType', model.user?.userType ?? '');
}
