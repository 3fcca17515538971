import type { FastifyInstance } from 'fastify';
import currentUserRoutes from './auth/currentUser.js';

/** Every area's routes, under /api. Each area registers its own plugin here. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(currentUserRoutes);
}
