import type { FastifyInstance } from 'fastify';
import { latinDigits } from '@falmora/contract/digits';

/**
 * The fields that hold figures people type: phone numbers, text-message codes and minutes. Saudi keyboards type them
 * in Arabic-Indic digits, which mean the same number.
 */
const NUMERIC_FIELDS = new Set(['phone_number', 'phoneNumber', 'phone', 'token', 'eta']);

/** Reads Arabic-Indic and Eastern Arabic digits as 0–9 in the numeric fields of a JSON body, before validation. */
export function registerDigitReading(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const body = request.body;
    if (body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) {
      const fields = body as Record<string, unknown>;
      for (const key of NUMERIC_FIELDS) {
        const value = fields[key];
        if (typeof value === 'string') fields[key] = latinDigits(value);
      }
    }
    done();
  });
}
