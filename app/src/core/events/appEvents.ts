import { settings } from '../constants/settings';
import { AppStorage } from '../storage/AppStorage';
import { LiveEvents } from './LiveEvents';

/** The app-wide stream, following the stored login: a logout closes it, a new login opens it again. */
export const liveEvents = new LiveEvents({
  baseUrl: settings.apiBaseUrl,
  token: () => AppStorage.getString('token'),
});

AppStorage.watch((key) => {
  if (key === 'token' || key === null) liveEvents.restart();
});
globalThis.addEventListener?.('online', () => liveEvents.retryNow());
