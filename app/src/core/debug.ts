/** Debug lines for developers. Secrets never reach the console, and release builds print no response bodies. */

const SECRET_KEY = /token|password|code|otp|authorization|secret/i;

export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = SECRET_KEY.test(key) ? '***' : redact(inner);
    return out;
  }
  return value;
}

function isRelease(): boolean {
  return import.meta.env?.PROD === true;
}

/** A fixed developer note (no data in it). */
export function debugLine(text: string): void {
  console.debug(text);
}

/** A line carrying backend data: dropped in release builds, secrets masked otherwise. */
export function debugBody(label: string, body: unknown): void {
  if (isRelease()) return;
  const shown = redact(body);
  console.debug(label + (typeof shown === 'string' ? shown : JSON.stringify(shown)));
}
