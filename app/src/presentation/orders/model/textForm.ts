/**
 * The text form of a value the backend may send as a number or a text ("showId", "rate", "arrivesIn"):
 * texts as they are, numbers and booleans written out, nothing for null or absent.
 */
export function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
