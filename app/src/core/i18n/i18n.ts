import { i18n, type Messages } from '@lingui/core';
import { messages as arabic } from '../../locales/ar/messages.po?formatted';
import { AppStorage } from '../storage/AppStorage';
import {
  DEFAULT_LANGUAGE,
  documentDirection,
  parseLanguage,
  resolveLanguage,
  type Language,
} from './language';

export { i18n };

/** The store's key of the language page's choice; it outlives logouts, as a setting of the device. */
export const LANGUAGE_KEY = 'language';
/** The store's key of the signed-in account's language, as the server last reported it; a logout forgets it. */
export const ACCOUNT_LANGUAGE_KEY = 'accountLanguage';

// Every lookup carries its Arabic text; Arabic adds only its few compiled messages (placeholders, plural forms),
// built in. English is a file of its own, fetched when first shown: the landing page never carries both.
const catalogs: Record<Language, () => Promise<{ messages: Messages }>> = {
  ar: () => Promise.resolve({ messages: arabic }),
  en: () => import('../../locales/en/messages.po'),
};

// A text found in no catalog is the lookup's own Arabic text, plain (the ones with placeholders are compiled in the
// Arabic catalog): taken as it is, it is never shown as an id.
i18n.setMessagesCompiler((text) => [text]);
i18n.loadAndActivate({ locale: DEFAULT_LANGUAGE, locales: latinDigits(DEFAULT_LANGUAGE), messages: arabic });

/** Figures inside messages (the minutes) in Latin digits, in both languages. */
function latinDigits(language: Language): string[] {
  return [`${language}-u-nu-latn`];
}

let shown: Language = DEFAULT_LANGUAGE;
// The newest request wins when two arrive before their catalogs do (a login right after a save).
let wanted: Language = DEFAULT_LANGUAGE;

/** The language the screens are in now (what the server is told in `Accept-Language`). */
export function currentLanguage(): Language {
  return shown;
}

/** The language this device should show now, from what it stored, who is signed in and what the device prefers. */
export function preferredLanguage(): Language {
  return resolveLanguage({
    stored: AppStorage.getString(LANGUAGE_KEY),
    userType: AppStorage.getString('userType'),
    account: AppStorage.getString(ACCOUNT_LANGUAGE_KEY),
    device: globalThis.navigator?.languages ?? [],
  });
}

/**
 * Shows the app in `language` at once: the catalog is loaded, every screen redraws, and the document's direction
 * and language are set once at the root. A catalog that cannot be fetched (offline, first visit) leaves the
 * language as it was.
 */
export async function applyLanguage(language: Language): Promise<boolean> {
  wanted = language;
  let messages: Messages;
  try {
    ({ messages } = await catalogs[language]());
  } catch (e) {
    console.warn('i18n: catalog not loaded', language, e instanceof Error ? e.name : '');
    return false;
  }
  if (wanted !== language) return false;
  shown = language;
  const root = globalThis.document?.documentElement;
  if (root) {
    root.lang = language;
    root.dir = documentDirection(language);
  }
  i18n.loadAndActivate({ locale: language, locales: latinDigits(language), messages });
  return true;
}

/** The language page's choice: kept on the device (across logouts) and shown at once. */
export function storeLanguage(language: Language): Promise<boolean> {
  // Asked for first, so that the store's change finds it already on its way.
  const shown = applyLanguage(language);
  AppStorage.setString(LANGUAGE_KEY, language);
  return shown;
}

/**
 * What the server says the signed-in account's language is (a login's answer, the start's check of the account):
 * kept beside the session, so that a device without a choice of its own follows the account (see resolveLanguage).
 * A value that is not one of ours is kept as nothing.
 */
export function noteAccountLanguage(language: string | null | undefined): void {
  const known = parseLanguage(language) ?? '';
  if (AppStorage.getString(ACCOUNT_LANGUAGE_KEY) !== known) AppStorage.setString(ACCOUNT_LANGUAGE_KEY, known);
}

/**
 * Before the first screen: the preferred language, and from then on the one that fits each login and logout (a
 * provider without a stored choice gets the English workspace when signing in, a customer their account's).
 */
export async function bootLanguage(): Promise<void> {
  const first = preferredLanguage();
  // The Arabic catalog is installed with the app: it is the one to fall back on when another cannot be fetched.
  if (!(await applyLanguage(first)) && first !== DEFAULT_LANGUAGE) await applyLanguage(DEFAULT_LANGUAGE);
  AppStorage.watch((key) => {
    if (key !== null && key !== 'userType' && key !== LANGUAGE_KEY && key !== ACCOUNT_LANGUAGE_KEY) return;
    const next = preferredLanguage();
    if (next !== wanted) void applyLanguage(next);
  });
}
