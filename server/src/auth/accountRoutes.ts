import type { FastifyInstance } from 'fastify';
import { createAccountServices } from './accountServices.js';
import { loginRoutes } from './loginRoutes.js';
import { registerRoutes } from './registerRoutes.js';
import { verificationRoutes } from './verificationRoutes.js';
import { recoveryRoutes } from './recoveryRoutes.js';
import { updateProfileRoutes } from '../profile/updateProfileRoutes.js';
import { contactChangeRoutes } from '../profile/contactChangeRoutes.js';
import { passwordRoutes } from '../profile/passwordRoutes.js';

/** Accounts: login, registration, verification codes, recovery and the account's own changes. */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const services = createAccountServices(app);
  for (const routes of [
    loginRoutes,
    registerRoutes,
    verificationRoutes,
    recoveryRoutes,
    updateProfileRoutes,
    contactChangeRoutes,
    passwordRoutes,
  ]) {
    await app.register(routes(services));
  }
}
