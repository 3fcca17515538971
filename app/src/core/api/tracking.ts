import type { Static } from 'typebox';
import type { TrackBody } from '@falmora/contract';
import { DioHelper, type ApiResponse } from './DioHelper';
import { debugBody } from '../debug';

/** The progress tracking of the booking road: step 1 (with the picked place), 2 or 3. */
export async function sendUserAction(currentStep: number, lat?: number, lng?: number): Promise<ApiResponse> {
  const res = await new DioHelper().postData('track-user', {
    data: { currentStep, lat: lat ?? null, lang: lng ?? null } satisfies Static<typeof TrackBody>,
  });
  debugBody('track-user: ', res.data);
  return res;
}

/** Fire and forget: a failed tracking call is neither shown nor retried. */
export function trackStep(step: number, lat?: number, lng?: number): void {
  sendUserAction(step, lat, lng).catch(() => undefined);
}
