import http from 'node:http';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { readinessCheck } from './readiness.js';
import { FORBIDDEN } from '../plugins/auth.js';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether an Authorization header carries the metrics token (compared in constant time). */
export function holdsToken(header: string | undefined, token: string): boolean {
  const given = /^Bearer\s+(\S+)$/i.exec(header ?? '')?.[1] ?? '';
  return timingSafeEqual(digest(given), digest(token));
}

/**
 * GET /healthz (the process answers), GET /readyz (it should get traffic) and, with METRICS_TOKEN and without
 * METRICS_PORT, GET /metrics for the token's bearer. Outside the API: the balancer and the scraper call them, often,
 * so their answers are logged only when something is wrong, and say nothing an outsider could use.
 */
export function registerOpsRoutes(app: FastifyInstance): void {
  const ready = readinessCheck(app);
  let lastReason: string | null = null;
  const quiet = { logLevel: 'warn' as const, schema: { hide: true } };

  app.get('/healthz', quiet, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );
  app.get('/readyz', quiet, async (request, reply) => {
    const reason = await ready();
    if (reason && reason !== lastReason) request.log.warn({ reason }, 'not ready');
    lastReason = reason;
    return reply
      .header('cache-control', 'no-store')
      .status(reason ? 503 : 200)
      .send({ status: reason ? 'unavailable' : 'ok' });
  });

  const { token, port } = app.config.metrics;
  if (token && port === null) {
    app.get('/metrics', quiet, async (request, reply) => {
      if (!holdsToken(request.headers.authorization, token))
        return reply.status(401).send({ message: FORBIDDEN });
      return reply
        .header('cache-control', 'no-store')
        .type('text/plain; version=0.0.4; charset=utf-8')
        .send(await app.metrics.text());
    });
  }
  app.decorate('metricsServer', port === null ? null : metricsPort(app, port, token));
}

declare module 'fastify' {
  interface FastifyInstance {
    /** With METRICS_PORT: the server that answers /metrics there (its address once the app is ready). */
    metricsServer: http.Server | null;
  }
}

/** /metrics alone on a port of its own, for a scraper on the private network; the token too when one is set. */
function metricsPort(app: FastifyInstance, port: number, token: string | null): http.Server {
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    if (req.method !== 'GET' || path !== '/metrics') return void res.writeHead(404).end();
    if (token && !holdsToken(req.headers.authorization, token)) return void res.writeHead(401).end();
    app.metrics.text().then(
      (text) => res.writeHead(200, { 'content-type': 'text/plain; version=0.0.4; charset=utf-8' }).end(text),
      (err: unknown) => {
        app.log.error({ err }, 'metrics');
        res.writeHead(500).end();
      },
    );
  });
  app.addHook('onReady', async () => {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, app.config.host, () => resolve());
    });
  });
  app.addHook('onClose', async () => {
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
  });
  return server;
}
