import { currentLanguage } from './i18n';

/**
 * A catalog text (a size's, a furniture option's name) in the language on screen: its English field on English
 * screens, the Arabic one when the English is empty or on Arabic screens.
 */
export function localized(arabic: string | null | undefined, english: string | null | undefined): string {
  if (currentLanguage() === 'en' && english && english.trim() !== '') return english;
  return arabic ?? '';
}
