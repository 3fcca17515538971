import { Type } from 'typebox';

/** The languages of the product; Arabic is the default and the source of every text. */
export const LANGUAGES = ['ar', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'ar';

export const LanguageCode = Type.Union([Type.Literal('ar'), Type.Literal('en')], {
  description: 'the account’s language: "ar" or "en"',
});

/** PUT user/language: the signed-in account's language, which its text messages use. */
export const LanguageBody = Type.Object({ language: LanguageCode });
export const LanguageAnswer = Type.Object({ data: Type.Object({ language: LanguageCode }) });
