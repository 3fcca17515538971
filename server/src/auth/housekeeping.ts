import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { purgeLimitCounters } from './limits.js';
import { purgeKnownDevices } from './knownDevices.js';

const HOUR = 3_600_000;

/**
 * Drops what can no longer be used: expired access tokens, codes expired a day ago, ended limit windows and
 * devices unseen for a year.
 */
export async function purgeExpired(db: Db, now = new Date()): Promise<void> {
  await db.deleteFrom('access_tokens').where('expires_at', '<=', now.toISOString()).execute();
  await db
    .deleteFrom('verification_codes')
    .where('expires_at', '<=', new Date(now.getTime() - 24 * HOUR).toISOString())
    .execute();
  await purgeLimitCounters(db, now.getTime());
  await purgeKnownDevices(db, now);
}

/** Purges as the server gets ready and every hour after; a failed run is logged and tried again next hour. */
export function scheduleHousekeeping(app: FastifyInstance): void {
  let running: Promise<void> = Promise.resolve();
  const run = () =>
    (running = purgeExpired(app.db).catch((err: unknown) => app.log.warn({ err }, 'housekeeping failed')));
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await run();
    timer = setInterval(run, HOUR);
    timer.unref();
  });
  // A purge under way finishes before the database closes.
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
