import type { Db } from '../db/database.js';

/** The booking step a customer reached, with where they were if the app knew. */
export async function recordStep(
  db: Db,
  step: { userId: number; step: number; latitude: number | null; longitude: number | null },
): Promise<void> {
  await db
    .insertInto('user_actions')
    .values({
      user_id: step.userId,
      step: step.step,
      latitude: step.latitude,
      longitude: step.longitude,
      at: new Date().toISOString(),
    })
    .execute();
}
