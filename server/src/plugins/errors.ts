import type { FastifyError, FastifyInstance } from 'fastify';

/** The answer every refused call gets: an Arabic "message", and per-field texts for bad input. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

export const fieldError = (field: string, text: string, message = text) =>
  new ApiError(422, message, { [field]: [text] });

const REQUIRED = 'هذا الحقل مطلوب';
const INVALID = 'القيمة المدخلة غير صحيحة';
export const INVALID_INPUT = 'البيانات المدخلة غير صحيحة';

interface AjvIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

/** Turns schema-validation issues into { field: [text] }, the shape the app reads. */
export function validationErrors(issues: AjvIssue[]): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const issue of issues) {
    const base = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
    const missing = issue.keyword === 'required' ? String(issue.params?.missingProperty ?? '') : '';
    const field = [base, missing].filter(Boolean).join('.') || 'body';
    const text = missing ? REQUIRED : INVALID;
    const list = (errors[field] ??= []);
    if (!list.includes(text)) list.push(text);
  }
  return errors;
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .status(error.statusCode)
        .send(error.errors ? { message: error.message, errors: error.errors } : { message: error.message });
    }
    if (error.validation) {
      return reply.status(422).send({ message: INVALID_INPUT, errors: validationErrors(error.validation) });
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
