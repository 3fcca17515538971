import type { FastifyInstance } from 'fastify';
import currentUserRoutes from './auth/currentUser.js';
import accountRoutes from './auth/accountRoutes.js';

/** Every area's routes, under /api. Each area registers its own plugin here. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(currentUserRoutes);
  await app.register(accountRoutes);
}
