import type { FastifyInstance } from 'fastify';
import { createGateway } from './createGateway.js';
import type { PaymentGateway } from './gateway.js';
import { SIMULATOR_PATH } from './simulator/paths.js';
import { simulatorRoutes } from './simulator/routes.js';

export const APPLE_PAY_ASSOCIATION_PATH = '/.well-known/apple-developer-merchantid-domain-association';

declare module 'fastify' {
  interface FastifyInstance {
    /** The card gateway's driver; null when online payment is off (PAYMENT_DRIVER=none). */
    paymentGateway: PaymentGateway | null;
  }
}

/** The gateway's driver for the whole server, and, with PAYMENT_DRIVER=simulator, the simulator it speaks to. */
export async function registerPayments(
  app: FastifyInstance,
  opts: { webhookRetryDelaysMs?: readonly number[] } = {},
): Promise<void> {
  const config = app.config.payment;
  app.decorate('paymentGateway', createGateway(config, app));
  // Apple's check that this domain may take Apple Pay through the gateway: its file, at the address Apple reads.
  const association = config.applePayAssociation;
  if (association !== null)
    app.get(APPLE_PAY_ASSOCIATION_PATH, { schema: { hide: true } }, (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(association),
    );
  if (config.driver === 'simulator')
    await app.register(simulatorRoutes, { prefix: SIMULATOR_PATH, retryDelaysMs: opts.webhookRetryDelaysMs });
}
