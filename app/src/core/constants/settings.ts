/**
 * Build-time settings, read once from the VITE_ environment. Each has a working default so that a plain
 * `vite build` served by our own server runs as is.
 */
const env: Record<string, string | undefined> = import.meta.env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function number(name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`Setting ${name} must be a number, got "${raw}"`);
  return value;
}

function apiBase(raw: string): string {
  // Every request path is relative to this address, so it must end with a slash.
  return raw.endsWith('/') ? raw : `${raw}/`;
}

export const settings = {
  /** VITE_API_BASE_URL: the API base, ending in "/api/"; default the same origin. */
  apiBaseUrl: apiBase(text('VITE_API_BASE_URL', '/api/')),
  /** VITE_SUPPORT_WHATSAPP: the support chat number, international digits without "+". */
  supportWhatsApp: text('VITE_SUPPORT_WHATSAPP', '966500000000'),
  /** VITE_MAP_TILE_URL: the map tile template. */
  mapTileUrl: text('VITE_MAP_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  /** VITE_GEOCODER_URL: a Nominatim-compatible search and reverse geocoding service. */
  geocoderUrl: text('VITE_GEOCODER_URL', 'https://nominatim.openstreetmap.org/'),
  /** VITE_MAPS_KEY: the maps service key, empty when the service needs none. */
  mapsKey: text('VITE_MAPS_KEY', ''),
  /** VITE_DEFAULT_LAT / VITE_DEFAULT_LNG: where the place picker opens without a position (Riyadh). */
  defaultPosition: { lat: number('VITE_DEFAULT_LAT', 24.7136), lng: number('VITE_DEFAULT_LNG', 46.6753) },
  /** VITE_BANK_NAME, VITE_BANK_ACCOUNT_NUMBER, VITE_BANK_IBAN: the bank-transfer details. */
  // eslint-disable-next-line no-restricted-syntax -- a setting's default, shown as the bank names itself
  bankName: text('VITE_BANK_NAME', 'مصرف الراجحي'),
  bankAccountNumber: text('VITE_BANK_ACCOUNT_NUMBER', '000000000000000'),
  bankIban: text('VITE_BANK_IBAN', 'SA0000000000000000000000'),
  /** VITE_REQUEST_TIMEOUT_MS: how long a backend call may take before it fails like a lost connection. */
  requestTimeoutMs: number('VITE_REQUEST_TIMEOUT_MS', 30000),
} as const;
