import type { FastifyInstance } from 'fastify';
import { acceptForms } from '../plugins/forms.js';
import { createAccountServices } from '../auth/accountServices.js';
import { updateProfileRoutes } from './updateProfileRoutes.js';
import { contactChangeRoutes } from './contactChangeRoutes.js';
import { passwordRoutes } from './passwordRoutes.js';
import { languageRoutes } from './languageRoutes.js';

/** The account's own changes: its record and picture, its phone and e-mail, its password, its language. */
export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  await acceptForms(app);
  const services = createAccountServices(app);
  for (const routes of [updateProfileRoutes, contactChangeRoutes, passwordRoutes, languageRoutes]) {
    await app.register(routes(services));
  }
}
