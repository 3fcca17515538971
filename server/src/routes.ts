import type { FastifyInstance } from 'fastify';
import currentUserRoutes from './auth/currentUser.js';
import catalogRoutes from './catalog/routes.js';
import contentRoutes from './content/routes.js';
import bookingRoutes from './booking/routes.js';
import ordersRoutes from './orders/routes.js';
import providerRoutes from './provider/routes.js';
import accountRoutes from './auth/accountRoutes.js';
import consoleRoutes from './console/routes.js';

/** Every area's routes, under /api. Each area registers its own plugin here. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(currentUserRoutes);
  await app.register(catalogRoutes);
  await app.register(contentRoutes);
  await app.register(bookingRoutes);
  await app.register(ordersRoutes);
  await app.register(providerRoutes);
  await app.register(accountRoutes);
  await app.register(consoleRoutes);
}
