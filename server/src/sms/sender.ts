import type { Config } from '../config.js';
import { outboxSender } from './outbox.js';
import { httpSender } from './http.js';

export interface TextMessage {
  /** "9665XXXXXXXX" */
  to: string;
  text: string;
  /** The verification code the text carries, for drivers that record it (the development outbox). */
  code: string;
  purpose: string;
}

export interface SmsSender {
  send(message: TextMessage): Promise<void>;
}

export function createSmsSender(config: Config): SmsSender {
  if (config.smsDriver === 'http') {
    if (!config.smsHttp) throw new Error('SMS_DRIVER=http needs its SMS_HTTP_ settings');
    return httpSender(config.smsHttp);
  }
  return outboxSender(config.smsOutbox);
}

/** The same sender, telling each outcome (the metrics count them). */
export function observedSender(sender: SmsSender, outcome: (result: 'sent' | 'failed') => void): SmsSender {
  return {
    async send(message) {
      try {
        await sender.send(message);
      } catch (err) {
        outcome('failed');
        throw err;
      }
      outcome('sent');
    },
  };
}
