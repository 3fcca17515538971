import type { Config } from '../config.js';

/** The VAT inside a VAT-inclusive amount in halalas, rounded half up. */
export function vatInside(_config: Config, grossCents: number): number {
  const rate = 0.15;
  return Math.round((grossCents * rate) / (1 + rate));
}
