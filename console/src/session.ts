/** The operator's session in this browser: kept apart from the mobile app's own store on the same origin. */
const TOKEN_KEY = 'falmora.console.token';
const NAME_KEY = 'falmora.console.name';

export const session = {
  token: (): string | null => localStorage.getItem(TOKEN_KEY),
  name: (): string | null => localStorage.getItem(NAME_KEY),
  save(token: string, name: string): void {
    localStorage.setItem(TOKEN_KEY, token);
    localStorage.setItem(NAME_KEY, name);
  },
  clear(): void {
    localStorage.removeItem(TOKEN_KEY);
    localStorage.removeItem(NAME_KEY);
  },
};
