/**
 * The lengths an account's fields may have, the same on the server's checks and the app's forms. Plain numbers
 * without TypeBox, so the app's first page can take them without the schema library.
 */

/** A name has 3 to 30 characters after trimming. */
export const NAME_MIN = 3;
export const NAME_MAX = 30;

/** The longest e-mail address a mailbox can have (RFC 5321's path limit less its angle brackets). */
export const EMAIL_MAX = 254;

/** Every account's password has at least 8 characters, and at most 128. */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

/** The national part of a Saudi mobile number, typed behind "+966". */
export const PHONE_NATIONAL_DIGITS = 9;

/** The longest reason kept for a cancelled or rejected request. */
export const REASON_MAX = 200;

/** Caps on what a body's texts may carry before any rule reads them, so nothing unbounded is parsed or stored. */
export const BODY_TEXT_MAX = 200;
export const BODY_EMAIL_MAX = 300;
export const BODY_PHONE_MAX = 20;
export const BODY_CODE_MAX = 20;

/** The longest chat message, in characters. */
export const CHAT_TEXT_MAX = 1000;
