import type { FastifyInstance } from 'fastify';
import authRoutes from './auth/routes.js';
import profileRoutes from './profile/routes.js';
import catalogRoutes from './catalog/routes.js';
import contentRoutes from './content/routes.js';
import bookingRoutes from './booking/routes.js';
import requestRoutes from './requests/routes.js';
import providerRoutes from './provider/routes.js';
import invoiceRoutes from './invoices/routes.js';
import eventRoutes from './events/routes.js';
import trackingRoutes from './tracking/routes.js';
import consoleRoutes from './console/routes.js';
import paymentRoutes from './payments/routes.js';
import chatRoutes from './chat/routes.js';

/** Every area's routes, under /api: each area's routes.ts registers its own, as a plugin of its own. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  for (const area of [
    authRoutes,
    catalogRoutes,
    contentRoutes,
    requestRoutes,
    providerRoutes,
    bookingRoutes,
    profileRoutes,
    consoleRoutes,
    invoiceRoutes,
    eventRoutes,
    trackingRoutes,
    paymentRoutes,
    chatRoutes,
  ]) {
    await app.register(area);
  }
}
