import Fastify from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { systemClock } from '../common/clock.js';
import { loadSigner } from '../invoices/keys.js';
import { createGateway } from './createGateway.js';
import type { PaymentDeps } from './deps.js';
import { SIMULATOR_PATH } from './simulator/paths.js';
import { simulatorRoutes } from './simulator/routes.js';

export interface StandalonePayments {
  deps: PaymentDeps;
  close(): Promise<void>;
}

/**
 * The payment flow outside the server (the admin command line), on the same database: the gateway's driver from
 * the settings; the simulator is served in-process on that database, as the server reaches its own, so it answers
 * whether the server runs or not. Null when online payment is off. Credit notes go into the invoice chain; the running
 * server's reporter sends them to the authority on its next pass.
 */
export async function standalonePayments(db: Db, config: Config): Promise<StandalonePayments | null> {
  if (config.payment.driver === 'none') return null;
  const local = Fastify({ logger: false });
  local.decorate('db', db);
  local.decorate('config', config);
  local.decorate('clock', systemClock);
  if (config.payment.driver === 'simulator')
    await local.register(simulatorRoutes, { prefix: SIMULATOR_PATH });
  const gateway = createGateway(config.payment, local);
  if (!gateway) return null;
  return {
    deps: {
      db,
      gateway,
      invoicing: {
        config: config.invoicing,
        signer: loadSigner(config.invoicing),
        timeZone: config.timeZone,
      },
      invoiceIssued: () => undefined,
      log: local.log,
      now: systemClock,
    },
    close: () => local.close(),
  };
}
