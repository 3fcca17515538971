import { ID_PATTERN, MAX_ID } from '@falmora/contract';

const ID_TEXT = new RegExp(ID_PATTERN);

export const isId = (n: unknown): n is number =>
  Number.isSafeInteger(n) && (n as number) >= 0 && (n as number) <= MAX_ID;

/** An id from its decimal text, or null when the text is not one. */
export const idFromText = (text: string): number | null => (ID_TEXT.test(text) ? Number(text) : null);
