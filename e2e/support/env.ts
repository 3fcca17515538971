/** What the global setup tells the journeys about the server it started. */
export interface E2eServer {
  baseURL: string;
  smsOutbox: string;
  dataDir: string;
  databaseUrl: string;
}

export const ENV_KEYS = {
  baseURL: 'E2E_BASE_URL',
  smsOutbox: 'E2E_SMS_OUTBOX',
  dataDir: 'E2E_DATA_DIR',
  databaseUrl: 'E2E_DATABASE_URL',
} as const satisfies Record<keyof E2eServer, string>;

export function e2eServer(): E2eServer {
  const read = (key: string): string => {
    const value = process.env[key];
    if (!value) throw new Error(`${key} is not set: run the journeys with "npx playwright test -c e2e"`);
    return value;
  };
  return {
    baseURL: read(ENV_KEYS.baseURL),
    smsOutbox: read(ENV_KEYS.smsOutbox),
    dataDir: read(ENV_KEYS.dataDir),
    databaseUrl: read(ENV_KEYS.databaseUrl),
  };
}
