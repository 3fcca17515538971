import { Value } from 'typebox/value';
import { CatalogFile } from '@falmora/contract';

export { CatalogFile };

/** The problems of a catalog file, one readable line each; empty when it can be imported. */
export function catalogFileProblems(value: unknown): string[] {
  if (Value.Check(CatalogFile, value)) {
    const problems: string[] = [];
    const file = value as CatalogFile;
    const dupes = (label: string, keys: string[]) => {
      const seen = new Set<string>();
      for (const k of keys) {
        if (seen.has(k)) problems.push(`${label}: "${k}" appears twice`);
        seen.add(k);
      }
    };
    dupes(
      'services',
      (file.services ?? []).map((s) => s.code),
    );
    for (const s of file.services ?? [])
      dupes(
        `sizes of ${s.code}`,
        (s.sizes ?? []).map((z) => z.code),
      );
    dupes(
      'furnitureOptions',
      (file.furnitureOptions ?? []).map((f) => f.code),
    );
    dupes(
      'slots',
      (file.slots ?? []).map((s) => s.time),
    );
    dupes(
      'coupons',
      (file.coupons ?? []).map((c) => c.code.toUpperCase()),
    );
    const codes = new Set((file.services ?? []).map((s) => s.code));
    for (const o of file.offers ?? []) {
      const service = file.services?.find((s) => s.code === o.serviceCode);
      if (o.serviceCode && file.services && !codes.has(o.serviceCode)) {
        problems.push(`offers: service "${o.serviceCode}" is not in the file`);
      }
      if (o.sizeCodes?.length && !o.serviceCode) problems.push('offers: sizes are named without a service');
      for (const code of o.sizeCodes ?? []) {
        if (service && !(service.sizes ?? []).some((z) => z.code === code))
          problems.push(`offers: size "${code}" is not a size of "${o.serviceCode}"`);
      }
      if (o.type === 'percentage' && Number(o.value) > 100) problems.push('offers: a percentage above 100');
      if (o.validFrom && o.expiresAt && Date.parse(o.expiresAt) <= Date.parse(o.validFrom))
        problems.push(`offers: "${o.description}" ends before it starts`);
    }
    return problems;
  }
  return [...Value.Errors(CatalogFile, value)]
    .slice(0, 20)
    .map((e) => `${e.instancePath || '/'}: ${e.message}`);
}
