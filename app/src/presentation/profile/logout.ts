import { AppStorage } from '../../core/storage/AppStorage';
import { openRoute } from '../../core/navigation/routes';

/**
 * Ends the session on this device: the store is cleared and the whole stack is replaced by the landing page, so
 * nothing of the old account can be reached with back.
 */
export function logout(): void {
  AppStorage.clear();
  openRoute('auth', {}, { mode: 'root', custom: true });
}
