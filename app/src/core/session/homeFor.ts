import type { User } from '../models/User';

/** The screen a user starts on, by route name. */
export type HomeTarget = 'auth' | 'main' | 'provider';

/**
 * Where a user starts, at start-up and after signing in: customers in their shell, every other account type in
 * the provider workspace, and a phone not yet verified (or no user at all) on the landing page.
 */
export function homeFor(user: User | null): HomeTarget {
  // A success without a user record cannot be routed by type: treat it as signed out.
  if (!user || user.phoneVerified === false) return 'auth';
  return user.userType === 'user' ? 'main' : 'provider';
}
