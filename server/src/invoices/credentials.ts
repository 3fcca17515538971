import fs from 'node:fs';
import path from 'node:path';
import { ConfigError } from '../common/configError.js';

/**
 * What onboarding keeps: the unit's private key, its production certificate and the credentials that come with it.
 * One file in the data folder, readable by the server's user only; settings given in the environment win over it.
 */
export interface StoredCredentials {
  /** PKCS #8 PEM */
  privateKey: string;
  /** PEM */
  certificate: string;
  username: string;
  secret: string;
  requestId: string;
  serial: string;
  issuedAt: string;
}

export const credentialsFile = (dataDir: string) => path.join(dataDir, 'einvoice-credentials.json');

export function readCredentials(dataDir: string): StoredCredentials | null {
  const file = credentialsFile(dataDir);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  try {
    const stored = JSON.parse(text) as StoredCredentials;
    if (!stored.privateKey || !stored.certificate || !stored.username || !stored.secret)
      throw new Error('incomplete');
    return stored;
  } catch {
    throw new ConfigError(`${file} is not a readable e-invoicing credentials file: onboard again`);
  }
}

/** Written whole or not at all: a new file beside it, then renamed over the old one. */
export function writeCredentials(dataDir: string, stored: StoredCredentials): string {
  const file = credentialsFile(dataDir);
  fs.mkdirSync(dataDir, { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, `${JSON.stringify(stored, null, 2)}\n`, { mode: 0o600 });
  fs.renameSync(temporary, file);
  return file;
}
