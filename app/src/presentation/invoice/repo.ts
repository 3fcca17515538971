import { DioHelper, type ApiResponse } from '../../core/api/DioHelper';

/** The tax invoice of one finished request, as a record and as a PDF file. */
export class RepoInvoice {
  getInvoice(requestId: string): Promise<ApiResponse> {
    return new DioHelper().getData(`invoice/${encodeURIComponent(requestId)}`);
  }

  getInvoicePdf(requestId: string): Promise<ApiResponse> {
    return new DioHelper().getFile(`invoice/${encodeURIComponent(requestId)}`, { parms: { format: 'pdf' } });
  }
}
