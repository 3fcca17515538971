import { Capacitor } from '@capacitor/core';
import { openAppSettings } from '../../core/platform/location';
import { showAlert } from '../../widgets/notifier';

// Browsers have no settings page to open: the provider is told where the switch is.
const BROWSER_HINT =
  'To allow your location in the browser, tap the lock icon next to the address at the top, allow "Location", then reload the page.';

/** Opens this app's system settings, or on the web explains where the browser keeps the permission. */
export async function openLocationSettings(): Promise<void> {
  if (Capacitor.isNativePlatform() && (await openAppSettings())) return;
  showAlert('info', BROWSER_HINT, undefined, { okText: 'Ok' });
}
