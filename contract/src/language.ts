import { Type } from 'typebox';

export * from './languages.js';

export const LanguageCode = Type.Union([Type.Literal('ar'), Type.Literal('en')], {
  description: 'the account’s language: "ar" or "en"',
});

/** PUT user/language: the signed-in account's language, which its text messages use. */
export const LanguageBody = Type.Object({ language: LanguageCode });
export const LanguageAnswer = Type.Object({ data: Type.Object({ language: LanguageCode }) });
