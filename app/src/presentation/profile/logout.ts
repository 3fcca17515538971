import { session } from '../../core/session/session';
import { openRoute } from '../../core/navigation/routes';

/**
 * Ends the session on this device: the store is cleared and the whole stack is replaced by the landing page, so
 * nothing of the old account can be reached with back.
 */
export function logout(): void {
  session.end();
  openRoute('auth', {}, { mode: 'root', custom: true });
}
