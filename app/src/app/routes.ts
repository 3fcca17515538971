import {
  registerRoutes,
  registerStartCalls,
  type FeatureRoutes,
  type StartCalls,
} from '../core/navigation/routes';

// Every feature's `routes.ts` is picked up here: a new feature adds its file and nothing else.
const features = import.meta.glob<{ routes: FeatureRoutes; startCalls?: StartCalls }>(
  '../presentation/*/routes.ts',
  { eager: true },
);

/** Fills the route table with the screens of every feature; each screen module loads on its first opening. */
export function registerFeatureRoutes(): void {
  for (const feature of Object.values(features)) {
    registerRoutes(feature.routes);
    if (feature.startCalls) registerStartCalls(feature.startCalls);
  }
}
