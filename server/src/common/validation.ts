import { ApiError, INVALID_INPUT } from '../plugins/errors.js';

/** Collects per-field texts and refuses the request with all of them at once (422, "message" and "errors"). */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, text: string): this {
    (this.errors[field] ??= []).push(text);
    return this;
  }

  get empty(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** The message is the given summary, or the first field's text when none is given. */
  throwIfAny(message?: string): void {
    if (this.empty) return;
    const first = Object.values(this.errors)[0][0];
    throw new ApiError(422, message ?? first, this.errors);
  }
}

/**
 * What a failure while reading a multipart form becomes: the parser's own errors (no boundary, a body cut short) carry
 * no status and are the sender's fault like broken JSON, so they are refused as bad input instead of answering 500.
 */
export function formFailure(err: unknown): unknown {
  const hasStatus =
    err instanceof ApiError || typeof (err as { statusCode?: unknown }).statusCode === 'number';
  return hasStatus ? err : new ApiError(422, INVALID_INPUT);
}
