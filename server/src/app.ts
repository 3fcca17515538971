import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifySwagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Config } from './config.js';
import { migrateToLatest, openDatabase, type Db } from './db/database.js';
import { ApiError, fieldError, INVALID_INPUT, NOT_FOUND, registerErrorHandling } from './plugins/errors.js';
import { registerAuth } from './plugins/auth.js';
import { registerLanguage } from './i18n/plugin.js';
import { t } from './i18n/catalog.js';
import { languageFromHeader } from './i18n/language.js';
import { registerSecurityHeaders } from './plugins/securityHeaders.js';
import { registerCors } from './plugins/cors.js';
import { nestsDeeperThan, registerControlCharCheck, TOO_DEEP_TEXT } from './common/text.js';
import { systemClock, type Clock } from './common/clock.js';
import { registerDigitReading } from './common/digits.js';
import { apiRoutes } from './routes.js';
import { REVALIDATE, registerCompression, serveBuiltApp } from './plugins/delivery.js';
import { apiDocsOptions, registerApiSchemas } from './plugins/apiDocs.js';
import { scheduleHousekeeping } from './auth/housekeeping.js';
import { registerInvoicing } from './invoices/plugin.js';
import { registerPayments } from './payments/plugin.js';
import { registerPaymentFlow } from './payments/flow.js';
import type { PaymentGateway } from './payments/gateway.js';
import { storageFor } from './storage/storage.js';
import { registerOps } from './ops/plugin.js';
import { requestIdOf } from './ops/requestIds.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    clock: Clock;
  }
}

export interface BuildOptions {
  /** An already open database (tests share one across apps); otherwise DATABASE_URL is opened and closed with the app. */
  db?: Db;
  logger?: boolean;
  /** Where log lines go (tests read them); standard output otherwise. */
  logStream?: NodeJS.WritableStream;
  /** The time that timed caches go by; the system's otherwise. */
  clock?: Clock;
  /** Waits between the payment simulator's webhook retries (tests shorten them). */
  webhookRetryDelaysMs?: readonly number[];
  /** The card gateway's driver (tests give a stand-in); none otherwise. */
  paymentGateway?: PaymentGateway | null;
}

/**
 * Never let a secret reach the log, at any level: tokens, passwords and codes are cut from every logged request,
 * from the multipart parser's trace of the request headers, and from the raw bytes of a refused request.
 */
const REDACT = [
  'req.headers.authorization',
  '*.headers.authorization',
  '*.headers.cookie',
  'err.rawPacket',
  'password',
  'token',
  'code',
  '*.password',
  '*.token',
  '*.code',
  '*.secret_token',
];

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : { level: config.logLevel, redact: REDACT, ...(options.logStream && { stream: options.logStream }) },
    trustProxy: config.trustProxy,
    genReqId: requestIdOf,
    requestIdHeader: false,
    bodyLimit: 2 * 1024 * 1024,
    // A client that sends its request a byte at a time would hold its socket for ever: headers and body must
    // arrive within the time, checked every tenth of it (Node's own check comes every 30 s).
    requestTimeout: config.requestTimeoutSeconds * 1000,
    http: {
      headersTimeout: config.requestTimeoutSeconds * 1000,
      requestTimeout: config.requestTimeoutSeconds * 1000,
      connectionsCheckingInterval: Math.min(config.requestTimeoutSeconds * 100, 30_000),
    },
    // A path that cannot be decoded (%ff) is bad input in our own answer's shape, not the router's; it is refused
    // before the hooks that read the caller's language, so its text is put into that language here.
    frameworkErrors: (_error, request, reply) =>
      void (reply as FastifyReply)
        .status(400)
        .send({ message: t(languageFromHeader(request.headers['accept-language']), INVALID_INPUT) }),
    ajv: { customOptions: { allErrors: true, coerceTypes: false, removeAdditional: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = options.db ?? openDatabase(config.databaseUrl);
  if (!options.db) app.addHook('onClose', async () => db.destroy());
  await migrateToLatest(db);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('clock', options.clock ?? systemClock);
  registerOps(app);
  scheduleHousekeeping(app);

  registerLanguage(app);
  registerErrorHandling(app);
  // The app labels every POST as JSON, also the ones that carry no body: an empty body reads as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    if (nestsDeeperThan(text)) return done(fieldError('body', TOO_DEEP_TEXT, INVALID_INPUT), undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(422, INVALID_INPUT), undefined);
    }
  });
  await app.register(fastifySwagger, apiDocsOptions);
  registerApiSchemas(app);
  // The usual security headers on every answer (nosniff above all, as uploads are served from disk). Pictures are
  // loaded by the packaged app from its own origin, so they may be embedded cross-origin. The single-page app's
  // content policy would have to list the map tiles and the geocoder; it is left to the deployment.
  registerSecurityHeaders(app, {
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  // The packaged phone app runs on its own origin; it sends a bearer token, never cookies.
  // Preflights are remembered for two hours (Chromium's ceiling), not repeated before every call.
  registerCors(app, { origins: config.corsOrigins, maxAgeSeconds: 7200 });
  await registerCompression(app);
  registerAuth(app);
  registerControlCharCheck(app);
  registerDigitReading(app);
  registerInvoicing(app);
  await registerPayments(app, { webhookRetryDelaysMs: options.webhookRetryDelaysMs });
  // Tests may put a stand-in of their own in place of the driver.
  registerPaymentFlow(
    app,
    options.paymentGateway !== undefined ? options.paymentGateway : app.paymentGateway,
  );

  await app.register(apiRoutes, { prefix: '/api' });
  app.get('/api/docs/json', { schema: { hide: true } }, async () => app.swagger());

  const storage = storageFor(config);
  app.addHook('onClose', async () => storage.close());
  await storage.serve(app);
  // Our own catalog pictures, shipped with the server.
  await app.register(fastifyStatic, {
    root: path.resolve(import.meta.dirname, '../public'),
    prefix: '/static/',
    decorateReply: false,
  });
  const withApp = fs.existsSync(path.join(config.appDist, 'index.html'));
  if (withApp) await serveBuiltApp(app, config.appDist);
  // The operator console, a build of its own, so that the app's pages never carry its code.
  const consoleIndex = path.join(path.resolve(config.consoleDist), 'index.html');
  const withConsole = fs.existsSync(consoleIndex);
  if (withConsole) {
    await serveBuiltApp(app, config.consoleDist, '/console/');
    app.get('/console', { schema: { hide: true } }, (_request, reply) => reply.redirect('/console/'));
  }
  // Paths of a single-page app that are not files get its index page; everything else a JSON 404.
  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' && !request.url.startsWith('/console/assets/');
    if (page && withConsole && request.url.startsWith('/console/'))
      return reply
        .type('text/html')
        .header('cache-control', REVALIDATE)
        .send(fs.createReadStream(consoleIndex));
    if (
      page &&
      withApp &&
      !request.url.startsWith('/api/') &&
      !request.url.startsWith('/uploads/') &&
      !request.url.startsWith('/static/') &&
      !request.url.startsWith('/simulator/') &&
      !request.url.startsWith('/console/')
    )
      return reply.type('text/html').sendFile('index.html');
    return reply.status(404).send({ message: NOT_FOUND });
  });
  return app;
}
