import { settings } from '../constants/settings';
import { session } from '../session/session';
import { LiveEvents } from './LiveEvents';

/** The app-wide stream, following the stored login: a logout closes it, a new login opens it again. */
export const liveEvents = new LiveEvents({
  baseUrl: settings.apiBaseUrl,
  token: () => session.token(),
});

session.watch(() => liveEvents.restart());
globalThis.addEventListener?.('online', () => liveEvents.retryNow());
