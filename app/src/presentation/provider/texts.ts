/** What a card shows for a field the server left out: never "null" and never a crash. */
export const ABSENT = '—';

export function shown(value: string | null | undefined): string {
  return value === null || value === undefined || value.trim() === '' ? ABSENT : value;
}

export function upper(value: string | null | undefined): string {
  return shown(value).toUpperCase();
}

/** The request number people see: "#" and the server's "showId" in capitals. */
export function showIdText(showId: unknown): string {
  if (typeof showId === 'string' || typeof showId === 'number') return `#${upper(String(showId))}`;
  return `#${ABSENT}`;
}

/** "serviceNameEn" in capitals, " - ", then the size. */
export function serviceLine(name: string | null, size: string | null, sizeInCapitals: boolean): string {
  return `${upper(name)} - ${sizeInCapitals ? upper(size) : shown(size)}`;
}
