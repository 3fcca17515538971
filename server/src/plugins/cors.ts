import type { FastifyInstance, FastifyReply } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    corsPreflightEnabled: boolean;
  }
}

const METHODS = 'GET,HEAD,POST,PUT';

/** Adds a field name to the Vary header unless it is there already; a Vary naming "*" becomes just "*". */
export function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  if (!current) {
    reply.header('vary', field);
    return;
  }
  if (current === '*') return;
  const text = Array.isArray(current) ? current.join(', ') : String(current);
  const fields = text
    .toLowerCase()
    .split(',')
    .map((f) => f.trim());
  if (fields.includes('*')) reply.header('vary', '*');
  else if (!fields.includes(field.toLowerCase())) reply.header('vary', `${text}, ${field}`);
}

/**
 * CORS for the packaged phone app, which runs on its own origin and sends a bearer token, never cookies: an allowed
 * origin is echoed back (every origin with "*"), and preflights are answered at once, before authentication, and
 * remembered for `maxAgeSeconds`. A plain synchronous hook, as every request passes it.
 */
export function registerCors(app: FastifyInstance, opts: { origins: string[]; maxAgeSeconds: number }): void {
  const anyOrigin = opts.origins.includes('*');
  const allowed = new Set(opts.origins);
  const maxAge = String(opts.maxAgeSeconds);
  app.decorateRequest('corsPreflightEnabled', false);

  app.addHook('onRequest', (request, reply, done) => {
    // The answer depends on the calling origin unless every origin gets the same.
    if (!anyOrigin) addVary(reply, 'Origin');
    const origin = request.headers.origin;
    if (anyOrigin) reply.header('access-control-allow-origin', '*');
    else if (origin !== undefined && allowed.has(origin)) reply.header('access-control-allow-origin', origin);
    if (request.raw.method !== 'OPTIONS') return done();

    if (!origin || !request.headers['access-control-request-method']) {
      reply.status(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    request.corsPreflightEnabled = true;
    reply.header('access-control-allow-methods', METHODS);
    addVary(reply, 'Access-Control-Request-Headers');
    const asked = request.headers['access-control-request-headers'];
    if (asked !== undefined) reply.header('access-control-allow-headers', asked);
    reply.header('access-control-max-age', maxAge);
    // Some browsers wait for a body on a 204 without a length.
    reply.code(204).header('content-length', '0').send();
  });

  // Lets every path take an OPTIONS request; the hook has answered each preflight before it gets here.
  app.options('*', { schema: { hide: true } }, (request, reply) => {
    if (!request.corsPreflightEnabled) reply.callNotFound();
    else reply.send();
  });
}
