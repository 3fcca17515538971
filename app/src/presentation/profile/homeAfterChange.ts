import { registry } from '../../core/state/registry';
import { SharedDataCubit } from '../../core/session/SharedDataCubit';
import { homeFor } from '../../core/session/homeFor';
import { openRoute } from '../../core/navigation/routes';

/** After a finished account change the user starts again at their own home: the shell, or the workspace. */
export function openHomeAfterChange(): void {
  const home = homeFor(registry.get(SharedDataCubit).currentUser);
  // Still signed in: an account not known in memory is a customer's, as the profile tab is theirs.
  openRoute(home === 'auth' ? 'main' : home, {}, { mode: 'root', custom: true });
}
