import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/** What helmet does to every answer: the headers it sets, and the ones it takes away. */
export interface SecurityHeaders {
  set: Record<string, string>;
  removed: string[];
}

/**
 * Runs helmet's middleware once against a stand-in answer and keeps what it did. With fixed options (no content
 * policy built per request, no nonces) every answer gets the same headers, so helmet stays the source of the
 * values while no answer pays for its dozen middlewares.
 */
export function securityHeaders(options: Readonly<HelmetOptions>): SecurityHeaders {
  const set = new Map<string, string>();
  const removed = new Set<string>();
  const standIn = {
    setHeader(name: string, value: string | number | readonly string[]) {
      const key = name.toLowerCase();
      removed.delete(key);
      set.set(key, Array.isArray(value) ? value.join(', ') : String(value));
    },
    removeHeader(name: string) {
      const key = name.toLowerCase();
      set.delete(key);
      removed.add(key);
    },
  };
  let failure: unknown;
  helmet(options)({} as IncomingMessage, standIn as unknown as ServerResponse, (err) => (failure = err));
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  return { set: Object.fromEntries(set), removed: [...removed] };
}

/** Every answer (API, files, uploads, errors, 404s) gets the headers, from one synchronous hook. */
export function registerSecurityHeaders(app: FastifyInstance, options: Readonly<HelmetOptions>): void {
  const { set, removed } = securityHeaders(options);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(set);
    for (const name of removed) reply.raw.removeHeader(name);
    done();
  });
}
