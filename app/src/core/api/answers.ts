import { asObject, optString } from '../json';
import { debugLine } from '../debug';
import { TransportError, type ApiResponse } from './DioHelper';
import { t } from '@lingui/core/macro';

/** Shown when an answer arrived but could not be read (wrong shape or types). */
export const UNREADABLE_ANSWER = (): string => t`تعذر قراءة رد الخادم، حاول مرة أخرى`;
/** Shown when an error answer carries no "message" of its own. */
export const UNKNOWN_ERROR = (): string => t`حدث خطأ غير متوقع، حاول مرة أخرى`;

/**
 * The text a state holder shows for a failure it caught: the transport's own Arabic text, or the
 * unreadable-answer text; the technical detail goes only to the developer console.
 */
export function failureText(e: unknown): string {
  if (e instanceof TransportError) return e.message;
  debugLine(`caught failure: ${e instanceof Error ? `${e.name}: ${e.message}` : typeof e}`);
  return UNREADABLE_ANSWER();
}

/** The body's "message" text, or the given fallback when it has none; a body of another shape throws. */
export function bodyMessage(data: unknown, fallback: string = UNKNOWN_ERROR()): string {
  return optString(asObject(data), 'message') ?? fallback;
}

/** Shown for a success answer that carries no "message" of its own. */
export const DONE = (): string => t`تمت العملية بنجاح`;

export interface MessageOutcome {
  ok: boolean;
  message: string;
}

/**
 * One call whose answer is only a "message": success on the given status, an error otherwise, and a caught
 * failure as an error with its text; it never rejects.
 */
export async function messageAnswer(
  call: () => Promise<ApiResponse>,
  successStatus = 200,
  successKey = 'message',
): Promise<MessageOutcome> {
  try {
    const res = await call();
    const ok = res.statusCode === successStatus;
    if (ok && successKey !== 'message') {
      // A few calls put their success text under a key of their own; "message" stands in when it is absent.
      const text = optString(asObject(res.data), successKey);
      return { ok, message: text ?? bodyMessage(res.data, DONE()) };
    }
    return { ok, message: bodyMessage(res.data, ok ? DONE() : UNKNOWN_ERROR()) };
  } catch (e) {
    return { ok: false, message: failureText(e) };
  }
}

export type ReadOutcome<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * One read: on a 200 the body goes through the record reader, any other status gives the body's "message"
 * (or the fallback), and a caught failure, an unreadable body included, gives its text; it never rejects.
 */
export async function readAnswer<T>(
  call: () => Promise<ApiResponse>,
  read: (data: unknown) => T,
  fallback: string = UNKNOWN_ERROR(),
): Promise<ReadOutcome<T>> {
  try {
    const res = await call();
    if (res.statusCode === 200) return { ok: true, value: read(res.data) };
    return { ok: false, message: bodyMessage(res.data, fallback) };
  } catch (e) {
    return { ok: false, message: failureText(e) };
  }
}
