import type { FastifyInstance } from 'fastify';
import { FieldErrors, INVALID_INPUT } from '../plugins/errors.js';

/** Fields that are written over several lines (a booking's note, a cancel reason, a rating's note). */
const MULTI_LINE = new Set(['message', 'reason', 'rateNote']);
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex -- as above
const CONTROL_OR_BREAK = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_TEXT = 'النص يحتوي على رموز غير مسموحة';

/**
 * The fields of a body or query (nested ones as "a.b") whose text holds control characters; line breaks and tabs
 * are allowed only in multi-line fields. Such text cannot be stored on PostgreSQL (NUL) and garbles every screen.
 */
function collectControlChars(value: unknown, path: string, errors: FieldErrors): void {
  if (typeof value === 'string') {
    const field = path.split('.').at(-1) ?? '';
    if ((MULTI_LINE.has(field) ? CONTROL : CONTROL_OR_BREAK).test(value))
      errors.add(path || 'body', CONTROL_TEXT);
    return;
  }
  if (!value || typeof value !== 'object') return;
  for (const [key, item] of Object.entries(value))
    collectControlChars(item, path ? `${path}.${key}` : key, errors);
}

/** Refuses with 422 on the fields; for forms that are read part by part. */
export function refuseControlChars(...values: unknown[]): void {
  const errors = new FieldErrors();
  for (const value of values) collectControlChars(value, '', errors);
  errors.throwIfAny(INVALID_INPUT);
}

/** Whether a query or body holds anything to look at: most reads carry neither, and pass at no cost. */
function holdsText(value: unknown): boolean {
  if (typeof value === 'string') return true;
  if (!value || typeof value !== 'object') return false;
  for (const key in value) if (Object.hasOwn(value, key)) return true;
  return false;
}

/** Every JSON body and query is checked before its route sees it (synchronously: no promise per request). */
export function registerControlCharCheck(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const body = Buffer.isBuffer(request.body) ? null : request.body;
    if (!holdsText(request.query) && !holdsText(body)) return done();
    try {
      refuseControlChars(request.query, body);
    } catch (err) {
      return done(err as Error);
    }
    done();
  });
}
