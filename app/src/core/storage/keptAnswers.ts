import { AppStorage } from './AppStorage';

// Each answer is kept under the path of the GET it came from ("car-services"), so that start-up can tell which
// of a screen's first calls it need not make before the screen is drawn.
const PREFIX = 'kept:';
/** Older than this, a kept answer is more likely wrong than useful (prices, offers that ended). */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60_000;

/**
 * The body of a public answer as it last came, read by `read`, when one younger than a week is kept on the
 * device; null when none is, or when what is kept no longer reads (a corrupt value, an older app's shape).
 */
export function keptAnswer<T>(
  name: string,
  read: (data: unknown) => T,
  now = Date.now(),
): { value: T } | null {
  const raw = AppStorage.getString(PREFIX + name);
  if (!raw) return null;
  try {
    const kept = JSON.parse(raw) as { at?: unknown; data?: unknown };
    if (typeof kept.at !== 'number' || !(now - kept.at < KEPT_FOR_MS)) return null;
    return { value: read(kept.data) };
  } catch {
    return null;
  }
}

/** Whether an answer younger than a week is kept under `name` (without reading it). */
export function hasKeptAnswer(name: string, now = Date.now()): boolean {
  return keptAnswer(name, (data) => data, now) !== null;
}

/** Keeps a public answer's body on the device, to show at once at the next start. */
export function keepAnswer(name: string, data: unknown, now = Date.now()): void {
  AppStorage.setString(PREFIX + name, JSON.stringify({ at: now, data }));
}
