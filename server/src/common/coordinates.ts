import { fieldError } from '../plugins/errors.js';

/** A latitude or longitude as the app sends it (decimal text or a number), within ±limit degrees. */
export function coordinate(field: string, value: string | number, limit: number): number {
  const n = Number(value);
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw fieldError(field, 'الموقع غير صحيح');
  return n;
}
