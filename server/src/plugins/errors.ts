import type { FastifyError, FastifyInstance } from 'fastify';
import type { Message } from '../i18n/catalog.js';

/**
 * The answer every refused call gets: a "message", and per-field texts for bad input, written in Arabic and put
 * into the caller's language on the way out.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly text: Message,
    readonly errors?: Record<string, Message[]>,
  ) {
    super(String(text));
  }
}

/**
 * Collects per-field texts, each text once per field, and refuses the request with all of them at once (422,
 * "message" and "errors"). The texts are kept without a prototype: a field named "constructor" or "__proto__" is a
 * field like any other.
 */
export class FieldErrors {
  private readonly texts: Record<string, Message[]> = Object.create(null) as Record<string, Message[]>;

  add(field: string, text: Message): this {
    const list = (this.texts[field] ??= []);
    if (!list.some((known) => String(known) === String(text))) list.push(text);
    return this;
  }

  get empty(): boolean {
    return Object.keys(this.texts).length === 0;
  }

  /** The refusal; its message is the given summary, or the first field's text when none is given. */
  error(message?: Message): ApiError {
    return new ApiError(422, message ?? Object.values(this.texts)[0]?.[0] ?? INVALID_INPUT, this.texts);
  }

  throwIfAny(message?: Message): void {
    if (!this.empty) throw this.error(message);
  }
}

/** The refusal of one field. */
export const fieldError = (field: string, text: Message, message: Message = text) =>
  new FieldErrors().add(field, text).error(message);

const REQUIRED = 'هذا الحقل مطلوب';
const INVALID = 'القيمة المدخلة غير صحيحة';
export const INVALID_INPUT = 'البيانات المدخلة غير صحيحة';

interface AjvIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

/** Turns schema-validation issues into { field: [text] }, the shape the app reads. */
function validationErrors(issues: AjvIssue[]): ApiError {
  const errors = new FieldErrors();
  for (const issue of issues) {
    const base = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
    const missing = issue.keyword === 'required' ? String(issue.params?.missingProperty ?? '') : '';
    const field = [base, missing].filter(Boolean).join('.') || 'body';
    const text = missing ? REQUIRED : INVALID;
    errors.add(field, text);
  }
  return errors.error(INVALID_INPUT);
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .status(error.statusCode)
        .send(error.errors ? { message: error.text, errors: error.errors } : { message: error.text });
    }
    if (error.validation) {
      const refusal = validationErrors(error.validation);
      return reply.status(422).send({ message: refusal.text, errors: refusal.errors });
    }
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.status(429).send({ message: 'محاولات كثيرة، حاول مرة أخرى بعد قليل' });
    if (status === 413) return reply.status(413).send({ message: 'حجم الملف اكبر من المسموح' });
    if (status >= 400 && status < 500) {
      return reply.status(status === 415 || status === 406 ? 422 : status).send({ message: INVALID_INPUT });
    }
    request.log.error({ err: error, url: request.routeOptions.url }, 'request failed');
    // The request id lets support find this fault's log lines from what the customer saw.
    return reply
      .status(500)
      .send({ message: 'حدث خطأ في الخادم، حاول مرة أخرى لاحقاً', requestId: request.id });
  });
}

export const NOT_FOUND = 'الصفحة غير موجودة';
