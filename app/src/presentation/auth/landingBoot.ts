// The index page's first script, inlined into its head by the build (prerenderLanding.ts): it runs before the body
// is drawn, picks the pre-drawn screen that the app will replace without a change, and starts the app's script.
import { APP_SCRIPT, LATIN_FONTS, bootScreen } from './landingChoice';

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

/** Tags kept inert in a template by the build, put in the page's head to act. */
function putInHead(id: string): void {
  const kept = document.getElementById(id);
  if (!(kept instanceof HTMLTemplateElement)) return;
  for (const tag of kept.content.children) {
    // A script taken from a template does not run: a new one, with the same attributes, does.
    const live = document.createElement(tag.tagName === 'SCRIPT' ? 'script' : 'link');
    for (const { name, value } of tag.attributes) live.setAttribute(name, value);
    document.head.append(live);
  }
  kept.remove();
}

/** The app's script and what it imports. */
function startApp(): void {
  putInHead(APP_SCRIPT);
}

const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
const screen = bootScreen({
  path: window.location.pathname,
  stored,
  native: capacitor?.isNativePlatform?.() ?? false,
  device: navigator.languages ?? [],
});
document.documentElement.dataset.boot = screen;
// The page preloads the Arabic landing page's fonts; the English one's are asked for only where it is shown.
if (screen === 'en') putInHead(LATIN_FONTS);
document.addEventListener('DOMContentLoaded', () => {
  // The landing page is drawn whole before the app's script is fetched: fetched beside it, the script held the
  // first paint back. Any other start fetches it at once, as the splash has nothing to show meanwhile.
  if (screen === 'splash') startApp();
  else requestAnimationFrame(() => setTimeout(startApp));
});
