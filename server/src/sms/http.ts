import type { Config } from '../config.js';
import type { SmsSender } from './sender.js';

/** The gateway could not be reached or refused the message. */
class SmsError extends Error {}

type HttpSettings = NonNullable<Config['smsHttp']>;

const TIMEOUT_MS = 10_000;

/**
 * One call to a text-message gateway. The body template's {{to}} and {{text}} are replaced by the values,
 * escaped for JSON when the template is JSON and URL-encoded otherwise, so a text can never change its shape.
 */
export function httpSender(settings: HttpSettings): SmsSender {
  const json = settings.bodyTemplate.trim().startsWith('{');
  const escape = (value: string) => (json ? JSON.stringify(value).slice(1, -1) : encodeURIComponent(value));
  return {
    async send(message) {
      const body = settings.bodyTemplate.replace(/\{\{(to|text)\}\}/g, (_m, key: 'to' | 'text') =>
        escape(message[key]),
      );
      let status: number;
      try {
        const res = await fetch(settings.url, {
          method: 'POST',
          headers: {
            [settings.keyHeader]: settings.key,
            'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded',
          },
          body,
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
        status = res.status;
        await res.body?.cancel();
      } catch (err) {
        throw new SmsError(`SMS gateway unreachable: ${(err as Error).name}`);
      }
      if (status < 200 || status >= 300) throw new SmsError(`SMS gateway answered ${status}`);
    },
  };
}
