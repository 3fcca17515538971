import type { FeatureRoutes } from '../../core/navigation/routes';
import type { InvoiceDocument } from './repo';
import type { Refund } from '../../core/models/Refund';

/** How the request was paid online and what was given back, as its orders record has it. */
export interface PaidOnline {
  readonly paidWith: string | null;
  readonly refunds: readonly Refund[];
}

declare module '../../core/navigation/routes' {
  interface Routes {
    /** "الفاتورة الضريبية" of a finished request, or its credit note. */
    invoice: { requestId: string; document?: InvoiceDocument; paid?: PaidOnline };
  }
}

export const routes: FeatureRoutes = {
  invoice: () => import('./InvoicePage').then((m) => m.InvoicePage),
};
