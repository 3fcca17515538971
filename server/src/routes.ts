import type { FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import currentUserRoutes from './auth/currentUser.js';
import catalogRoutes from './catalog/routes.js';
import contentRoutes from './content/routes.js';
import bookingRoutes from './booking/routes.js';
import ordersRoutes from './requests/routes.js';
import providerRoutes from './provider/routes.js';
import accountRoutes from './auth/accountRoutes.js';
import invoiceRoutes from './invoices/routes.js';
import eventRoutes from './events/routes.js';
import trackingRoutes from './tracking/routes.js';
import consoleRoutes from './console/routes.js';
import { MAX_PICTURE_BYTES } from './common/pictures.js';

/** Every area's routes, under /api. Each area registers its own plugin here. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(currentUserRoutes);
  await app.register(catalogRoutes);
  await app.register(contentRoutes);
  await app.register(ordersRoutes);
  await app.register(providerRoutes);
  // Only bookings and account changes take forms with pictures: the form parser's hooks, which run on every
  // request they cover, stay off the other routes.
  await app.register(async (forms) => {
    await forms.register(fastifyMultipart, {
      limits: { fileSize: MAX_PICTURE_BYTES, files: 10, fields: 50 },
    });
    await forms.register(bookingRoutes);
    await forms.register(accountRoutes);
    // The console's picture upload is a form too.
    await forms.register(consoleRoutes);
  });
  await app.register(invoiceRoutes);
  await app.register(eventRoutes);
  await app.register(trackingRoutes);
}
