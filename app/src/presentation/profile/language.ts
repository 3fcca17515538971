import type { Language } from '../../core/i18n/language';

/** The languages the language page offers, in its order, each named in its own script. */
export const LANGUAGE_CHOICES: readonly { value: Language; name: string }[] = [
  // eslint-disable-next-line no-restricted-syntax -- a language is named in its own script, whatever the screen's
  { value: 'ar', name: 'العربية' },
  { value: 'en', name: 'English' },
];
