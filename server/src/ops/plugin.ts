import type { FastifyInstance } from 'fastify';
import { registerLifecycle } from './lifecycle.js';
import { registerRequestIds } from './requestIds.js';
import { registerMetrics } from './metrics.js';
import { registerOpsRoutes } from './routes.js';

/** What the people who run the server need from it: request ids, metrics, health checks and the draining state. */
export function registerOps(app: FastifyInstance): void {
  registerLifecycle(app);
  registerRequestIds(app);
  registerMetrics(app);
  registerOpsRoutes(app);
}
