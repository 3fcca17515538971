import type { FastifyInstance } from 'fastify';

/**
 * How the process stops without dropping anyone. SIGTERM (a deploy): /readyz answers 503 at once while everything
 * else is still served for the grace period, so the balancer takes the instance out; then the server closes:
 * it stops listening, finishes the requests in flight, ends the event streams (their clients reconnect elsewhere
 * and resume from Last-Event-ID), lets the background jobs finish their current step and closes the database.
 * SIGINT (Ctrl-C at a terminal) skips the grace period. A second signal, or the hard limit, exits at once.
 */
export function stopOnSignals(
  app: FastifyInstance,
  exit: (code: number) => void = (code) => process.exit(code),
): void {
  const { graceSeconds, timeoutSeconds } = app.config.shutdown;
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      console.error(`${signal} again: exiting at once`);
      return exit(1);
    }
    stopping = true;
    app.lifecycle.drain();
    const graceMs = signal === 'SIGTERM' ? graceSeconds * 1000 : 0;
    console.log(`${signal}: not ready any more; closing in ${graceMs / 1000} s`);
    const limit = setTimeout(() => {
      console.error(`still stopping after ${timeoutSeconds} s: exiting at once`);
      exit(1);
    }, timeoutSeconds * 1000);
    limit.unref();
    setTimeout(() => {
      app.close().then(
        () => exit(0),
        (err: unknown) => {
          console.error(err);
          exit(1);
        },
      );
    }, graceMs);
  };
  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.on(signal, stop);
}
