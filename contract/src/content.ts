import { Type } from 'typebox';
import { Nullable } from './common.js';

/** The contact channels and the two policy documents. */

export const Social = Type.Object({
  name: Type.String(),
  name_ar: Type.String(),
  image: Nullable(Type.String()),
  link: Type.String(),
  text: Nullable(Type.String()),
});
export const SocialsAnswer = Type.Array(Social);

export const DocumentsAnswer = Type.Object({
  privacyPolicy: Nullable(Type.String({ description: 'HTML' })),
  usageInstructions: Nullable(Type.String({ description: 'HTML' })),
  privacyPolicyEn: Nullable(Type.String({ description: 'HTML in English; null: none written' })),
  usageInstructionsEn: Nullable(Type.String({ description: 'HTML in English; null: none written' })),
});
