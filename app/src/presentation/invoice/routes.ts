import type { FeatureRoutes } from '../../core/navigation/routes';

declare module '../../core/navigation/routes' {
  interface Routes {
    /** "الفاتورة الضريبية" of a finished request. */
    invoice: { requestId: string };
  }
}

export const routes: FeatureRoutes = {
  invoice: () => import('./InvoicePage').then((m) => m.InvoicePage),
};
