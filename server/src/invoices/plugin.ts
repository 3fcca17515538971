import type { FastifyInstance } from 'fastify';
import { loadSigner } from './keys.js';
import type { Invoicing } from './issue.js';
import { createReporter, type Reporter } from './reporting.js';

declare module 'fastify' {
  interface FastifyInstance {
    invoicing: Invoicing;
    invoiceReporter: Reporter;
  }
}

/** The signing key and the reporting queue, for the whole app: the queue starts with the server and stops with it. */
export function registerInvoicing(app: FastifyInstance): void {
  const { config } = app;
  app.decorate('invoicing', {
    config: config.invoicing,
    signer: loadSigner(config.invoicing),
    timeZone: config.timeZone,
  });
  const reporter = createReporter(app.db, config.invoicing, app.log);
  app.decorate('invoiceReporter', reporter);
  app.addHook('onReady', async () => reporter.start());
  app.addHook('onClose', async () => reporter.stop());
}
