import { lazy, type ComponentType } from 'react';

/**
 * A page whose code is fetched when it is first shown, so that the login page and the menu carry none of the lists
 * and forms. React-admin's layout shows its loading indicator meanwhile.
 */
export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  return lazy(() => load().then((module) => ({ default: pick(module) })));
}
