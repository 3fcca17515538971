import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { createSmsSender, observedSender, type SmsSender } from '../sms/sender.js';
import { AccountLimits } from './limits.js';

/** What the account routes share: one text-message driver and the rate limits, counted in the database. */
export interface AccountServices {
  db: Db;
  config: Config;
  sms: SmsSender;
  limits: AccountLimits;
}

export function createAccountServices(app: FastifyInstance): AccountServices {
  return {
    db: app.db,
    config: app.config,
    sms: observedSender(createSmsSender(app.config), (result) => app.metrics.smsMessages.inc({ result })),
    limits: new AccountLimits(app.db, app.config),
  };
}
