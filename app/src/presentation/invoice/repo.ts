import { DioHelper, type ApiResponse } from '../../core/api/DioHelper';

/** A request's tax invoice, or the credit note of its refund. */
export type InvoiceDocument = 'invoice' | 'credit-note';

const documentParms = (document: InvoiceDocument): Record<string, string> =>
  document === 'credit-note' ? { document: 'credit-note' } : {};

/** The tax invoice (or credit note) of one finished request, as a record and as a PDF file. */
export class RepoInvoice {
  getInvoice(requestId: string, document: InvoiceDocument = 'invoice'): Promise<ApiResponse> {
    return new DioHelper().getData(`invoice/${encodeURIComponent(requestId)}`, {
      parms: documentParms(document),
    });
  }

  getInvoicePdf(requestId: string, document: InvoiceDocument = 'invoice'): Promise<ApiResponse> {
    return new DioHelper().getFile(`invoice/${encodeURIComponent(requestId)}`, {
      parms: { format: 'pdf', ...documentParms(document) },
    });
  }
}
