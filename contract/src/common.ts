import { Type, type TSchema } from 'typebox';

/** Texts and values that may be missing. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The one shape of every refusal: an Arabic "message", and per-field texts for bad input. */
export const ErrorAnswer = Type.Object(
  {
    message: Type.String(),
    errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
  },
  { $id: 'ErrorAnswer', description: 'Refused: a message to show, and the texts per field for bad input' },
);

export const MessageAnswer = Type.Object({ message: Type.String() });
/** Some answers repeat their message under "data" (or "success"), where the app reads it. */
export const MessageAndData = Type.Object({ data: Type.String(), message: Type.String() });
export const MessageAndSuccess = Type.Object({ success: Type.String(), message: Type.String() });

/** No control characters in a text, except line breaks where a field is multi-line. */
export const Line = (max: number, min = 1) =>
  Type.String({ minLength: min, maxLength: max, pattern: '^[^\\u0000-\\u001F\\u007F]*$' });
export const Lines = (max: number) =>
  Type.String({ maxLength: max, pattern: '^[^\\u0000-\\u0009\\u000B\\u000C\\u000E-\\u001F\\u007F]*$' });

/** A multipart form's file part. */
export const FilePart = Type.String({ format: 'binary' });

/** The largest key the integer id columns hold on both databases (PostgreSQL's integer is 32-bit). */
export const MAX_ID = 2_147_483_647;

/** Decimal texts of 0 … MAX_ID, so that a schema refuses any id the columns cannot hold. */
export const ID_PATTERN =
  '^(?:[0-9]{1,9}|1[0-9]{9}|20[0-9]{8}|21[0-3][0-9]{7}|214[0-6][0-9]{6}|2147[0-3][0-9]{5}|21474[0-7][0-9]{4}|' +
  '214748[0-2][0-9]{3}|2147483[0-5][0-9]{2}|21474836[0-3][0-9]|214748364[0-7])$';

/** A request's id as the app sends it back: its decimal text. */
export const RequestId = Type.String({ pattern: ID_PATTERN });
