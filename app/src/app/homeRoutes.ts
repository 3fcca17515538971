import type { User } from '../core/models/User';
import type { PageFactory } from '../core/navigation/navigator';

/** Where a signed-in (or not) user starts. */
export type HomeTarget = 'auth' | 'main' | 'provider';

export function homeFor(user: User | null): HomeTarget {
  // A success without a user record cannot be routed by type: treat it as signed out.
  if (!user || user.phoneVerified === false) return 'auth';
  return user.userType === 'user' ? 'main' : 'provider';
}

/** Screens that the start-up and landing screens open, filled in by their features (see routes.tsx). */
export type RouteName = 'main' | 'provider' | 'login' | 'signUp';

const routes = new Map<RouteName, PageFactory>();

export function registerRoute(name: RouteName, page: PageFactory): void {
  routes.set(name, page);
}

export function routeFor(name: RouteName): PageFactory | undefined {
  return routes.get(name);
}
