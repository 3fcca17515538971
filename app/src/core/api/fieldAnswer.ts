import { asList, asObject, optObject } from '../json';
import { bodyMessage, DONE, failureText, UNKNOWN_ERROR } from './answers';
import type { ApiResponse } from './DioHelper';

export interface FieldOutcome {
  ok: boolean;
  message: string;
  /** The first text of "errors"[field] of a refusal; empty when the answer names none. */
  fieldError: string;
  /** The answer's status; null when none arrived. */
  status: number | null;
}

/** The first message the server gives for one field, or the empty text. */
export function firstFieldError(data: unknown, field: string): string {
  const errors = optObject(asObject(data), 'errors', (o) => o);
  const list = errors?.[field];
  if (list === undefined || list === null) return '';
  const first = asList(list, field)[0];
  return typeof first === 'string' ? first : '';
}

/**
 * One call answered with a "message", whose refusals may name a field under "errors": success on 200, an error
 * with the message and the field's first text otherwise, and a caught failure as an error; it never rejects.
 */
export async function fieldAnswer(call: () => Promise<ApiResponse>, field: string): Promise<FieldOutcome> {
  try {
    const res = await call();
    const status = res.statusCode;
    if (status === 200) return { ok: true, message: bodyMessage(res.data, DONE()), fieldError: '', status };
    return {
      ok: false,
      status,
      message: bodyMessage(res.data, UNKNOWN_ERROR()),
      fieldError: firstFieldError(res.data, field),
    };
  } catch (e) {
    return { ok: false, message: failureText(e), fieldError: '', status: null };
  }
}
