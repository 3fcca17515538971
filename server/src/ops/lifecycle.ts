import type { FastifyInstance } from 'fastify';

/** Whether the server is on its way out: set on SIGTERM, so the balancer sends nothing new. */
export interface Lifecycle {
  readonly draining: boolean;
  drain(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    lifecycle: Lifecycle;
  }
}

export function registerLifecycle(app: FastifyInstance): void {
  let draining = false;
  app.decorate('lifecycle', {
    get draining() {
      return draining;
    },
    drain() {
      draining = true;
    },
  });
  // Closing is draining too: a server closed without a signal (tests, a restart in-process) is not ready either.
  app.addHook('preClose', async () => {
    draining = true;
  });
}
