// The index page's first script, inlined into its head by the build (prerenderLanding.ts): it runs before the body
// is drawn and picks the pre-drawn screen that the app will replace without a change.
import { bootScreen } from './landingChoice';

/** Where the app's device store keeps its entries in a browser (AppStorage's web backend). */
const WEB_PREFIX = 'CapacitorStorage.';

function stored(key: string): string {
  try {
    return window.localStorage.getItem(WEB_PREFIX + key) ?? '';
  } catch {
    // Storage turned off: the app starts signed out too.
    return '';
  }
}

const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
document.documentElement.dataset.boot = bootScreen({
  path: window.location.pathname,
  stored,
  native: capacitor?.isNativePlatform?.() ?? false,
  device: navigator.languages ?? [],
});
