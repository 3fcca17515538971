import type { FastifyInstance } from 'fastify';
import { FieldErrors, INVALID_INPUT } from '../plugins/errors.js';

/** Fields that are written over several lines (a booking's note, a cancel reason, a rating's note). */
const MULTI_LINE = new Set(['message', 'reason', 'rateNote']);
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex -- as above
const CONTROL_OR_BREAK = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_TEXT = 'النص يحتوي على رموز غير مسموحة';

/** How deep a JSON body may nest; no screen sends more than a few levels. */
export const MAX_JSON_DEPTH = 32;
export const TOO_DEEP_TEXT = 'البيانات متداخلة أكثر من المسموح';

/**
 * Whether a JSON text nests arrays and objects deeper than `max`, found by counting brackets outside strings
 * before anything is parsed: a body of 6 000 "[" would otherwise overflow the stack of whatever walks it.
 */
export function nestsDeeperThan(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // the escaped character, a quote among them
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * The fields of a body or query (nested ones as "a.b") whose text holds control characters; line breaks and tabs
 * are allowed only in multi-line fields. Such text cannot be stored on PostgreSQL (NUL) and garbles every screen.
 * Walked with a list of its own rather than by recursion, so no nesting can exhaust the stack.
 */
function collectControlChars(value: unknown, errors: FieldErrors): void {
  const pending: [unknown, string][] = [[value, '']];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, at] = next;
    if (typeof item === 'string') {
      const field = at.split('.').at(-1) ?? '';
      if ((MULTI_LINE.has(field) ? CONTROL : CONTROL_OR_BREAK).test(item))
        errors.add(at || 'body', CONTROL_TEXT);
    } else if (item && typeof item === 'object') {
      // Last first onto the list, so fields come out in the order they were sent.
      const entries = Object.entries(item);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, inner] = entries[i];
        pending.push([inner, at ? `${at}.${key}` : key]);
      }
    }
  }
}

/** Refuses with 422 on the fields; for forms that are read part by part. */
export function refuseControlChars(...values: unknown[]): void {
  const errors = new FieldErrors();
  for (const value of values) collectControlChars(value, errors);
  errors.throwIfAny(INVALID_INPUT);
}

/** Whether a query or body holds anything to look at: most reads carry neither, and pass at no cost. */
function holdsText(value: unknown): boolean {
  if (typeof value === 'string') return true;
  if (!value || typeof value !== 'object') return false;
  for (const key in value) if (Object.hasOwn(value, key)) return true;
  return false;
}

/**
 * Every path parameter, query and JSON body is checked before its route sees it (synchronously: no promise per
 * request), after the route's guard has let the caller in.
 */
export function registerControlCharCheck(app: FastifyInstance): void {
  app.addHook('preHandler', (request, _reply, done) => {
    const body = Buffer.isBuffer(request.body) ? null : request.body;
    if (!holdsText(request.params) && !holdsText(request.query) && !holdsText(body)) return done();
    try {
      refuseControlChars(request.params, request.query, body);
    } catch (err) {
      return done(err as Error);
    }
    done();
  });
}
