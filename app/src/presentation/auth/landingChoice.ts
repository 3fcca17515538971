import { resolveLanguage, type Language } from '../../core/i18n/language';

/** The id of the template in which the build keeps the app's script until the boot script starts it. */
export const APP_SCRIPT = 'app-script';
/** The id of the template in which the build keeps the English landing page's font preloads. */
export const LATIN_FONTS = 'latin-fonts';

/** What the index page knows before any script of the app has run. */
export interface BootInputs {
  /** The address's path: only the app's root starts on the landing page (another is a screen of its own). */
  path: string;
  /** An entry of the device store as the app reads it ("" when missing). */
  stored: (key: string) => string;
  /** Inside the phone app, where the store is the platform's and cannot be read this early. */
  native: boolean;
  /** The device's languages, most preferred first. */
  device: readonly string[];
}

/**
 * Which of the index page's pre-drawn screens shows until the app takes over: the landing page in the language the
 * app will show it in, or the splash when the app may start elsewhere (a stored login goes straight to its home,
 * and the landing must not flash before it). The same rules as the app's first page and language.
 */
export function bootScreen({ path, stored, native, device }: BootInputs): Language | 'splash' {
  if (native || path !== '/' || stored('token') !== '') return 'splash';
  // Nobody is signed in here, so there is no account whose language could apply.
  return resolveLanguage({ stored: stored('language'), userType: stored('userType'), account: '', device });
}
