/** Money is kept in hundredths (halalas) as integers and travels as decimal text with two places. */
export const money = (cents: number): string => (cents / 100).toFixed(2);

/** A decimal text or number as hundredths; null when it is not a plain non-negative figure. */
export function toCents(value: string | number): number | null {
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null;
  return Math.round(Number(text) * 100);
}

/** Hundredths as the shortest decimal text: 1000 → "10", 1250 → "12.5". */
export const plainFigure = (cents: number): string => String(cents / 100);
