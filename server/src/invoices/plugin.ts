import type { FastifyInstance } from 'fastify';
import { ConfigError } from '../common/configError.js';
import { isPostgresUrl } from '../db/database.js';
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
  // Instances on one PostgreSQL database sign one chain of invoices: a key made in a data folder is one machine's.
  if (!config.invoicing.privateKey && !config.demo && isPostgresUrl(config.databaseUrl)) {
    throw new ConfigError(
      'EINVOICE_PRIVATE_KEY is required with a PostgreSQL DATABASE_URL (unless DEMO=1): every instance must sign with the same key',
    );
  }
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
