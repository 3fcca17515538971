/**
 * VAT on VAT-inclusive prices, in halalas (integers). The rate is kept in basis points (15 % = 1500) so every step
 * is integer arithmetic: a line's VAT is rounded half up once, and an invoice's VAT is the sum of its lines.
 */

export interface LineInput {
  name: string;
  quantity: number;
  /** Price of one unit, VAT included. */
  unitCents: number;
}

export interface VatLine extends LineInput {
  /** quantity × unit price, VAT included, before the discount. */
  grossCents: number;
  /** This line's share of the coupon discount, VAT included. */
  discountCents: number;
  /** Without VAT, after the discount. */
  netCents: number;
  vatCents: number;
  /** With VAT, after the discount: netCents + vatCents. */
  totalCents: number;
  /** Without VAT, before the discount (the base the discount is taken from). */
  baseNetCents: number;
}

export interface VatTotals {
  lines: VatLine[];
  discountCents: number;
  netCents: number;
  vatCents: number;
  totalCents: number;
}

/** n / d rounded half up, for non-negative integers. */
export function halfUp(n: number, d: number): number {
  return Math.floor((2 * n + d) / (2 * d));
}

/** The VAT inside a VAT-inclusive amount. */
export function vatIn(grossCents: number, rateBp: number): number {
  return halfUp(grossCents * rateBp, 10_000 + rateBp);
}

/** Splits a discount over the lines in proportion to their amounts; the shares add up to the discount exactly. */
export function shareDiscount(amounts: number[], discountCents: number): number[] {
  const total = amounts.reduce((s, a) => s + a, 0);
  if (total === 0 || discountCents === 0) return amounts.map(() => 0);
  const d = Math.min(discountCents, total);
  const exact = amounts.map((a) => (a * d) / total);
  const shares = exact.map(Math.floor);
  let left = d - shares.reduce((s, a) => s + a, 0);
  // Largest remainders first; earlier lines win ties, so the split is the same every time.
  const order = exact.map((e, i) => ({ i, r: e - Math.floor(e) })).sort((a, b) => b.r - a.r || a.i - b.i);
  for (const { i } of order) {
    if (left === 0) break;
    shares[i] += 1;
    left -= 1;
  }
  return shares;
}

export function vatTotals(inputs: LineInput[], discountCents: number, rateBp: number): VatTotals {
  const gross = inputs.map((l) => l.quantity * l.unitCents);
  const shares = shareDiscount(gross, discountCents);
  const lines = inputs.map((l, i) => {
    const totalCents = gross[i] - shares[i];
    const vatCents = vatIn(totalCents, rateBp);
    return {
      ...l,
      grossCents: gross[i],
      discountCents: shares[i],
      netCents: totalCents - vatCents,
      vatCents,
      totalCents,
      baseNetCents: gross[i] - vatIn(gross[i], rateBp),
    };
  });
  const sum = (key: 'discountCents' | 'netCents' | 'vatCents' | 'totalCents') =>
    lines.reduce((s, l) => s + l[key], 0);
  return {
    lines,
    discountCents: sum('discountCents'),
    netCents: sum('netCents'),
    vatCents: sum('vatCents'),
    totalCents: sum('totalCents'),
  };
}

/** A rate given as a decimal fraction ("0.15") in basis points; null unless 0 ≤ rate < 1 with at most 4 places. */
export function rateBpOf(text: string): number | null {
  if (!/^0(\.\d{1,4})?$/.test(text.trim())) return null;
  return Math.round(Number(text) * 10_000);
}

/** Basis points as a percent figure: 1500 → "15", 1250 → "12.5". */
export const percentOf = (rateBp: number): string => String(rateBp / 100);

/** The lines a request is invoiced by: one per furniture item, else its service and size. */
export function requestLines(
  request: { service_name: string; size_name: string | null; original_cents: number },
  furniture: { name: string; count: number; pricePerMeter: number }[],
): LineInput[] {
  if (furniture.length) {
    return furniture.map((f) => ({ name: f.name, quantity: f.count, unitCents: f.pricePerMeter }));
  }
  const name = request.size_name ? `${request.service_name} - ${request.size_name}` : request.service_name;
  return [{ name, quantity: 1, unitCents: request.original_cents }];
}
