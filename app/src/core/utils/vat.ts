/**
 * The VAT inside a VAT-inclusive total, the way the server's invoices compute it: in halalas, the rate in basis
 * points, rounded half up. Null for a total or rate that is not a plain figure.
 */
export function vatInside(total: string, rate: string): string | null {
  const cents = /^\d{1,9}(\.\d{1,2})?$/.test(total.trim()) ? Math.round(Number(total) * 100) : null;
  const bp = /^0(\.\d{1,4})?$/.test(rate.trim()) ? Math.round(Number(rate) * 10_000) : null;
  if (cents === null || bp === null) return null;
  const d = 10_000 + bp;
  return (Math.floor((2 * cents * bp + d) / (2 * d)) / 100).toFixed(2);
}
