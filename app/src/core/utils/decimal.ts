/** A decimal number in its shortest form with at least one decimal (150 gives "150.0", 91.5 gives "91.5"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
