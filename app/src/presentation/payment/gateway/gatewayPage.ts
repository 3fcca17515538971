import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { settings } from '../../../core/constants/settings';
import { RETURN_PATH } from '../routes';

/**
 * The address the gateway sends the customer back to. In a browser it is this app's own page; in the phone app,
 * whose pages have no address on the web, it is the server's copy of the app, and the app settles the payment
 * itself when the gateway's window closes.
 */
export function returnAddress(): string {
  const base = Capacitor.isNativePlatform()
    ? new URL('../', new URL(settings.apiBaseUrl, globalThis.location.href))
    : new URL(document.baseURI);
  return new URL(RETURN_PATH, base).href;
}

/** The in-app browser of @capacitor/browser, when the phone app was built with it; this app does not bundle it. */
interface InAppBrowser {
  open(options: { url: string }): Promise<void>;
  addListener(event: 'browserFinished', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Opens the gateway's page (3-D Secure). On the web the whole page goes there and comes back to our return route.
 * In the phone app the in-app browser opens it when present, and `onClosed` runs when the customer closes it.
 */
export async function openGatewayPage(url: string, onClosed: () => void): Promise<void> {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Browser')) {
    const browser = registerPlugin<InAppBrowser>('Browser');
    const handle = await browser.addListener('browserFinished', () => {
      void handle.remove();
      onClosed();
    });
    await browser.open({ url });
    return;
  }
  window.location.assign(url);
}
