/** The operator's session in this browser: kept apart from the mobile app's own store on the same origin. */
const TOKEN_KEY = 'falmora.console.token';
const NAME_KEY = 'falmora.console.name';

/** Why a session ended: the operator signed out, or the server refused the token (blocked, expired). */
export type SessionEnd = 'signed-out' | 'refused';
type Listener = (why: SessionEnd) => void;
const listeners = new Set<Listener>();

export const session = {
  token: (): string | null => localStorage.getItem(TOKEN_KEY),
  name: (): string | null => localStorage.getItem(NAME_KEY),
  save(token: string, name: string): void {
    localStorage.setItem(TOKEN_KEY, token);
    localStorage.setItem(NAME_KEY, name);
  },
  clear(why: SessionEnd = 'signed-out'): void {
    // React-admin signs out after a refused call too: the session ended once, for the first reason.
    const had = localStorage.getItem(TOKEN_KEY) !== null;
    localStorage.removeItem(TOKEN_KEY);
    localStorage.removeItem(NAME_KEY);
    if (had) for (const listener of listeners) listener(why);
  },
  /** Calls `listener` each time the session ends; answers the call that stops it. */
  onEnd(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
