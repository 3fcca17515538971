/**
 * VAT on VAT-inclusive prices, in halalas (integers). The rate is kept in basis points (15 % = 1500) so every step
 * is integer arithmetic, rounded half up.
 *
 * A line's price (after its share of the discount) is split into its amount without VAT and its VAT, which always
 * add up to the price (the line rule BR-KSA-51), and whose VAT is the net times the rate, rounded, wherever some
 * split allows it (BR-KSA-50). About 13 % of prices allow none (no net n has n + round(n × 15 %) equal to them):
 * those keep BR-KSA-51, since the price is what the customer pays and the totals rules hang on it, and take the
 * VAT inside the price (price × 15/115, rounded half up), one halala off the net's VAT (the gateway warns on
 * BR-KSA-50, it does not refuse).
 *
 * The invoice's VAT is its taxable amount (the lines' nets) times the rate, rounded once (BR-S-09, BR-CO-17), not
 * the sum of the lines' VAT; the few halalas between the two are carried as the invoice's rounding amount, so the
 * amount payable is still the sum of the prices (BR-CO-16).
 */

export interface LineInput {
  name: string;
  /** The name in English for English screens, when the request kept one; the signed document names the Arabic. */
  nameEn?: string | null;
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
  /** The taxable amount: the sum of the lines' nets. */
  netCents: number;
  /** The invoice's VAT: the taxable amount times the rate, rounded once. */
  vatCents: number;
  /** netCents + vatCents (the invoice total with VAT). */
  taxInclusiveCents: number;
  /** What the lines' rounding leaves over: totalCents − taxInclusiveCents, a few halalas either way. */
  roundingCents: number;
  /** The amount payable: the sum of the lines' prices, what the customer pays. */
  totalCents: number;
}

/** n / d rounded half up, for non-negative integers. */
export function halfUp(n: number, d: number): number {
  return Math.floor((2 * n + d) / (2 * d));
}

/** VAT on an amount without VAT, rounded once. */
export const vatOn = (netCents: number, rateBp: number): number => halfUp(netCents * rateBp, 10_000);

/**
 * A VAT-inclusive amount split into its net and VAT: net + VAT is always the amount, and the VAT is vatOn(net)
 * whenever some net allows it (that net is the amount ÷ (1 + rate) rounded, or a neighbour at a tie).
 */
export function splitGross(grossCents: number, rateBp: number): { netCents: number; vatCents: number } {
  const nearest = halfUp(grossCents * 10_000, 10_000 + rateBp);
  for (const net of [nearest, nearest - 1, nearest + 1]) {
    if (net >= 0 && net <= grossCents && net + vatOn(net, rateBp) === grossCents) {
      return { netCents: net, vatCents: grossCents - net };
    }
  }
  // None fits: the VAT inside the amount, rounded half up, as a VAT-inclusive price has always been split.
  const vatCents = halfUp(grossCents * rateBp, 10_000 + rateBp);
  return { netCents: grossCents - vatCents, vatCents };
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
    const { netCents, vatCents } = splitGross(totalCents, rateBp);
    return {
      ...l,
      grossCents: gross[i],
      discountCents: shares[i],
      netCents,
      vatCents,
      totalCents,
      baseNetCents: splitGross(gross[i], rateBp).netCents,
    };
  });
  const sum = (key: 'discountCents' | 'netCents' | 'totalCents') => lines.reduce((s, l) => s + l[key], 0);
  const netCents = sum('netCents');
  const vatCents = vatOn(netCents, rateBp);
  const totalCents = sum('totalCents');
  return {
    lines,
    discountCents: sum('discountCents'),
    netCents,
    vatCents,
    taxInclusiveCents: netCents + vatCents,
    roundingCents: totalCents - netCents - vatCents,
    totalCents,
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
  request: {
    service_name: string;
    size_name: string | null;
    original_cents: number;
    service_name_en?: string | null;
    size_name_en?: string | null;
  },
  furniture: { name: string; nameEn?: string | null; count: number; pricePerMeter: number }[],
): LineInput[] {
  if (furniture.length) {
    return furniture.map((f) => ({
      name: f.name,
      nameEn: f.nameEn || null,
      quantity: f.count,
      unitCents: f.pricePerMeter,
    }));
  }
  const name = request.size_name ? `${request.service_name} - ${request.size_name}` : request.service_name;
  const english = request.service_name_en;
  const size = request.size_name_en || request.size_name;
  const nameEn = english ? (size ? `${english} - ${size}` : english) : null;
  return [{ name, nameEn, quantity: 1, unitCents: request.original_cents }];
}
