import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

export const REQUEST_ID_HEADER = 'x-request-id';

/** What a balancer makes (a UUID, nginx's hex, HAProxy's unique-id): nothing that could break a log line. */
const WELL_FORMED = /^[A-Za-z0-9][A-Za-z0-9._:@+=_-]{0,127}$/;

/** The balancer's X-Request-Id when it is well formed, so its log and ours name the same id; else a new one. */
export function requestIdOf(req: IncomingMessage): string {
  const given = req.headers[REQUEST_ID_HEADER];
  const value = Array.isArray(given) ? given[0] : given;
  return value !== undefined && WELL_FORMED.test(value) ? value : randomUUID();
}

/**
 * Every answer names its request id, so a customer's complaint leads to the request's log lines. The hook is not
 * async: an async hook puts the rest of every request's work behind a promise, which halved the throughput of the
 * cheapest reads.
 */
export function registerRequestIds(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });
}
