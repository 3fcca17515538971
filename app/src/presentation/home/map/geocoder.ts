import { settings } from '../../../core/constants/settings';

/** A place the geocoder knows: where it is and how it is written. */
export interface GeoPlace {
  lat: number;
  lng: number;
  address: string;
}

const TIMEOUT_MS = 10_000;

function endpoint(path: string, params: Record<string, string>): URL {
  const base = new URL(settings.geocoderUrl, globalThis.location?.href);
  const url = new URL(path, base.href.endsWith('/') ? base : `${base.href}/`);
  for (const [k, v] of Object.entries({ format: 'jsonv2', 'accept-language': 'ar', ...params }))
    url.searchParams.set(k, v);
  if (settings.mapsKey) url.searchParams.set('key', settings.mapsKey);
  return url;
}

async function fetchJson(url: URL): Promise<unknown> {
  const res = await fetch(url, {
    signal: AbortSignal.timeout(TIMEOUT_MS),
    headers: { Accept: 'application/json' },
  });
  if (!res.ok) throw new Error(`geocoder answered ${res.status}`);
  return (await res.json()) as unknown;
}

function placeOf(item: unknown): GeoPlace | null {
  if (item === null || typeof item !== 'object') return null;
  const { lat, lon, display_name: name } = item as Record<string, unknown>;
  const la = Number(lat);
  const ln = Number(lon);
  if (!Number.isFinite(la) || !Number.isFinite(ln) || typeof name !== 'string' || name === '') return null;
  return { lat: la, lng: ln, address: name };
}

/** The address of a point (Nominatim "reverse"); rejects when none can be had. */
export async function reverseGeocode(lat: number, lng: number): Promise<string> {
  const body = await fetchJson(endpoint('reverse', { lat: String(lat), lon: String(lng) }));
  const name =
    body !== null && typeof body === 'object' ? (body as Record<string, unknown>).display_name : null;
  if (typeof name !== 'string' || name === '') throw new Error('no address for this point');
  return name;
}

/** Places matching a text (Nominatim "search"), best first; rejects when the service cannot be reached. */
export async function searchPlaces(query: string): Promise<GeoPlace[]> {
  const body = await fetchJson(endpoint('search', { q: query, limit: '5' }));
  if (!Array.isArray(body)) throw new Error('search answer is not a list');
  return body.map(placeOf).filter((p): p is GeoPlace => p !== null);
}

/** The pin's place as text, used when no address can be had. */
export function coordinatesText(lat: number, lng: number): string {
  return `${lat.toFixed(6)}, ${lng.toFixed(6)}`;
}
