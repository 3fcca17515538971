import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import type { Invoicing } from '../invoices/issue.js';
import type { PaymentGateway } from './gateway.js';

/** What the payment flow works with: the database, the gateway's driver, the invoicing of refunds and the log. */
export interface PaymentDeps {
  db: Db;
  gateway: PaymentGateway;
  invoicing: Invoicing;
  /** Tells the invoice reporter a credit note waits. */
  invoiceIssued(): void;
  log: FastifyBaseLogger;
  now(): number;
}
