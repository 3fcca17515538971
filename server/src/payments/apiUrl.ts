import type { FastifyRequest } from 'fastify';
import type { PaymentConfig } from './settings.js';
import { SIMULATOR_API_PATH } from './simulator/paths.js';

/** The gateway's API base as the app must call it: the setting, or this server's own simulator where it was reached. */
export function paymentApiUrl(config: PaymentConfig, request: FastifyRequest): string {
  return config.apiUrl ?? `${request.protocol}://${request.host}${SIMULATOR_API_PATH}`;
}
