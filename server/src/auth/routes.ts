import type { FastifyInstance } from 'fastify';
import { acceptForms } from '../plugins/forms.js';
import { createAccountServices } from './accountServices.js';
import currentUserRoutes from './currentUser.js';
import { loginRoutes } from './loginRoutes.js';
import { registerRoutes } from './registerRoutes.js';
import { verificationRoutes } from './verificationRoutes.js';
import { recoveryRoutes } from './recoveryRoutes.js';

/** Accounts: the signed-in record, login, registration, verification codes and recovery. */
export default async function authRoutes(app: FastifyInstance): Promise<void> {
  await app.register(currentUserRoutes);
  await app.register(async (forms) => {
    await acceptForms(forms);
    const services = createAccountServices(forms);
    for (const routes of [loginRoutes, registerRoutes, verificationRoutes, recoveryRoutes]) {
      await forms.register(routes(services));
    }
  });
}
