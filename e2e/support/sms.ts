import fs from 'node:fs';
import { e2eServer } from './env';

/** One line of the server's text-message outbox. */
export interface OutboxMessage {
  to: string;
  text: string;
  code: string;
  purpose: string;
  at: string;
}

/** Phone numbers travel as "966" and the nine national digits; the journeys may name them either way. */
export function internationalPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.startsWith('966')) return digits;
  return `966${digits.replace(/^0/, '')}`;
}

export function readOutbox(file = e2eServer().smsOutbox): OutboxMessage[] {
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxMessage);
}

/**
 * The last code sent to a phone (optionally for one purpose). The message is written by the request that sends
 * it, so a short wait covers a journey that reads right after pressing the button.
 */
export async function readCode(phone: string, purpose?: string, timeoutMs = 5_000): Promise<string> {
  const to = internationalPhone(phone);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const match = readOutbox()
      .filter((m) => m.to === to && (purpose === undefined || m.purpose === purpose))
      .at(-1);
    if (match?.code) return match.code;
    if (Date.now() > deadline) {
      throw new Error(`no code was sent to ${to}${purpose ? ` for "${purpose}"` : ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
