/** The largest key the integer id columns hold on both databases (PostgreSQL's integer is 32-bit). */
export const MAX_ID = 2_147_483_647;

/** Decimal texts of 0 … MAX_ID, so that a schema refuses any id the columns cannot hold. */
export const ID_PATTERN =
  '^(?:[0-9]{1,9}|1[0-9]{9}|20[0-9]{8}|21[0-3][0-9]{7}|214[0-6][0-9]{6}|2147[0-3][0-9]{5}|21474[0-7][0-9]{4}|' +
  '214748[0-2][0-9]{3}|2147483[0-5][0-9]{2}|21474836[0-3][0-9]|214748364[0-7])$';

const ID_TEXT = new RegExp(ID_PATTERN);

export const isId = (n: unknown): n is number =>
  Number.isSafeInteger(n) && (n as number) >= 0 && (n as number) <= MAX_ID;

/** An id from its decimal text, or null when the text is not one. */
export const idFromText = (text: string): number | null => (ID_TEXT.test(text) ? Number(text) : null);
