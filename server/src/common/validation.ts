import { ApiError, INVALID_INPUT } from '../plugins/errors.js';

/**
 * What a failure while reading a multipart form becomes: the parser's own errors (no boundary, a body cut short) carry
 * no status and are the sender's fault like broken JSON, so they are refused as bad input instead of answering 500.
 */
export function formFailure(err: unknown): unknown {
  const hasStatus =
    err instanceof ApiError || typeof (err as { statusCode?: unknown }).statusCode === 'number';
  return hasStatus ? err : new ApiError(422, INVALID_INPUT);
}
