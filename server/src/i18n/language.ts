import { DEFAULT_LANGUAGE, isLanguage, LANGUAGES, type Language } from '@falmora/contract';

export { DEFAULT_LANGUAGE, isLanguage, LANGUAGES, type Language };

/**
 * The caller's language from an `Accept-Language` header: the supported one with the highest q-value (the
 * earlier on a tie; "en-GB" counts as "en"), Arabic when the header is absent, unreadable or names none of ours.
 */
export function languageFromHeader(header: string | undefined): Language {
  if (!header) return DEFAULT_LANGUAGE;
  let best: { language: Language; q: number } | null = null;
  for (const part of header.split(',').slice(0, 20)) {
    const [tag = '', ...params] = part.trim().split(';');
    const language = tag.trim().toLowerCase().split('-')[0];
    const qParam = params.map((p) => p.trim().toLowerCase()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (!isLanguage(language) || !Number.isFinite(q) || q <= 0 || q > 1) continue;
    if (!best || q > best.q) best = { language, q };
  }
  return best?.language ?? DEFAULT_LANGUAGE;
}

/** An account's stored language; anything else than ours (a hand-edited row) reads as Arabic. */
export const accountLanguage = (user: { language: string }): Language =>
  isLanguage(user.language) ? user.language : DEFAULT_LANGUAGE;
