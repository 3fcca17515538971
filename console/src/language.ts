import { useSyncExternalStore } from 'react';
import { DEFAULT_LANGUAGE, isLanguage, type Language } from '@falmora/contract/languages';

/**
 * The console's language. It is the operator's account language: taken from the login answer and saved to the
 * account when the operator changes it, so it follows them to any browser. This browser remembers the last one
 * too, for the sign-in page before anyone has signed in.
 */
const KEY = 'falmora.console.language';
type Listener = () => void;
const listeners = new Set<Listener>();

function stored(): Language {
  const value = localStorage.getItem(KEY);
  return isLanguage(value) ? value : DEFAULT_LANGUAGE;
}

let current: Language | null = null;

/** The document's direction and language follow the console's (where there is a document: not in unit tests). */
function applyToDocument(language: Language): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
}

export const consoleLanguage = {
  get: (): Language => (current ??= stored()),
  /** Sets the document's `lang` and `dir` at start; each change sets them again. */
  applyToDocument: () => applyToDocument(consoleLanguage.get()),
  /** Any value other than ours (an old account's, a hand-edited one) reads as Arabic. */
  set(value: unknown): void {
    const language = isLanguage(value) ? value : DEFAULT_LANGUAGE;
    localStorage.setItem(KEY, language);
    if (language === consoleLanguage.get()) return;
    current = language;
    applyToDocument(language);
    for (const listener of listeners) listener();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const useConsoleLanguage = (): Language =>
  useSyncExternalStore(consoleLanguage.subscribe, consoleLanguage.get);
