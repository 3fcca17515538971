/** The languages the language page offers, in its order; the first is the app's own. */
export const APP_LANGUAGES = ['العربية', 'English'] as const;
export type AppLanguage = (typeof APP_LANGUAGES)[number];

/**
 * Saving a language choice. The app is Arabic only for now, so the choice is neither stored nor applied; this is
 * the one place a later change makes it take effect.
 */
export function saveLanguage(_choice: AppLanguage | null): void {
  // Deliberately nothing yet: every screen stays Arabic.
}
