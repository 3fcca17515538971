/** The languages of the app; Arabic is its own, the one every unknown or missing choice falls back to. */
export const LANGUAGES = ['ar', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'ar';

/** A stored or sent value as one of ours; anything else (an older build's value, a typo) is null. */
export function parseLanguage(value: string | null | undefined): Language | null {
  return (LANGUAGES as readonly string[]).includes(value ?? '') ? (value as Language) : null;
}

export interface LanguageInputs {
  /** What this device stored when someone pressed save on the language page ("" when nobody did). */
  stored: string;
  /** The signed-in account's type ("" when signed out): the workspace of providers speaks English by default. */
  userType: string;
  /** The language the signed-in account keeps on the server ("" when signed out or not known yet). */
  account: string;
  /** The device's languages, most preferred first (`navigator.languages`). */
  device: readonly string[];
}

/**
 * The language the app shows. A stored choice wins; a stored value we do not know falls back to Arabic. Without one,
 * a signed-in customer gets the language of their account (chosen on another device, or the one they registered
 * in), a provider keeps the English workspace (an account's "ar" is also every new provider's, so it does not tell
 * a choice), and anyone else gets English only when the device prefers it.
 */
export function resolveLanguage({ stored, userType, account, device }: LanguageInputs): Language {
  if (stored !== '') return parseLanguage(stored) ?? DEFAULT_LANGUAGE;
  const accounts = userType === 'user' ? parseLanguage(account) : null;
  if (accounts) return accounts;
  if (userType !== '' && userType !== 'user') return 'en';
  return device[0]?.toLowerCase().split('-')[0] === 'en' ? 'en' : DEFAULT_LANGUAGE;
}

/** How the document is written in each language: set once at the root, every screen and Ionic follow it. */
export function documentDirection(language: Language): 'rtl' | 'ltr' {
  return language === 'ar' ? 'rtl' : 'ltr';
}
