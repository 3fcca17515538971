import type { FeatureRoutes, StartCalls } from '../../core/navigation/routes';

// The catalog's own pages (details, description, furniture, maps) are pushed directly from its tiles.
export const routes: FeatureRoutes = {
  homeTab: () =>
    import('./HomeScreen').then((m) => {
      m.startCatalog();
      return m.HomeScreen;
    }),
};

/** The public catalog the home tab shows first: a returning customer's start asks for it beside the session check. */
export const startCalls: StartCalls = { homeTab: ['available-offers', 'car-services', 'home-services'] };
