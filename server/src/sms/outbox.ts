import fs from 'node:fs/promises';
import path from 'node:path';
import type { SmsSender } from './sender.js';

/** Development driver: every message is appended to a JSON-lines file that people and tests read. */
export function outboxSender(file: string): SmsSender {
  return {
    async send(message) {
      await fs.mkdir(path.dirname(path.resolve(file)), { recursive: true });
      const line = { to: message.to, text: message.text, code: message.code, purpose: message.purpose };
      await fs.appendFile(file, `${JSON.stringify({ ...line, at: new Date().toISOString() })}\n`);
    },
  };
}
