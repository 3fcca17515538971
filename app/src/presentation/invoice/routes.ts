import type { FeatureRoutes } from '../../core/navigation/routes';
import type { InvoiceDocument } from './repo';

declare module '../../core/navigation/routes' {
  interface Routes {
    /** "الفاتورة الضريبية" of a finished request, or its credit note. */
    invoice: { requestId: string; document?: InvoiceDocument };
  }
}

export const routes: FeatureRoutes = {
  invoice: () => import('./InvoicePage').then((m) => m.InvoicePage),
};
