import { Cubit } from '../../../core/state/Cubit';
import { bodyMessage, failureText, readAnswer } from '../../../core/api/answers';
import { ModelInvoice } from '../model/ModelInvoice';
import { RepoInvoice, type InvoiceDocument } from '../repo';

export type InvoiceState =
  | { readonly kind: 'InvoiceInitial' }
  | { readonly kind: 'InvoiceLoading' }
  /** creditNote: the request was refunded and its credit note can be read too. */
  | { readonly kind: 'InvoiceSuccess'; readonly invoice: ModelInvoice; readonly creditNote: boolean }
  | { readonly kind: 'InvoiceError'; readonly message: string };

export type InvoiceFile = { ok: true; file: Blob } | { ok: false; message: string };

/** One finished request's invoice or credit note, for the invoice page that owns this holder. */
export class InvoiceCubit extends Cubit<InvoiceState> {
  constructor(
    private readonly document: InvoiceDocument = 'invoice',
    private readonly repo = new RepoInvoice(),
  ) {
    super({ kind: 'InvoiceInitial' });
  }

  async getInvoice(requestId: string): Promise<void> {
    this.emit({ kind: 'InvoiceLoading' });
    const answer = await readAnswer(
      () => this.repo.getInvoice(requestId, this.document),
      ModelInvoice.fromJson,
    );
    if (!answer.ok) {
      this.emit({ kind: 'InvoiceError', message: answer.message });
      return;
    }
    // An invoice's page offers the credit note when there is one; not finding it (or failing to) offers nothing.
    let creditNote = false;
    if (this.document === 'invoice') {
      try {
        creditNote = (await this.repo.getInvoice(requestId, 'credit-note')).statusCode === 200;
      } catch {
        creditNote = false;
      }
    }
    this.emit({ kind: 'InvoiceSuccess', invoice: answer.value, creditNote });
  }

  /** The PDF to share or save; a refusal or a failure comes back as its Arabic text. */
  async getInvoicePdf(requestId: string): Promise<InvoiceFile> {
    try {
      const res = await this.repo.getInvoicePdf(requestId, this.document);
      if (res.statusCode === 200 && res.data instanceof Blob) return { ok: true, file: res.data };
      return { ok: false, message: bodyMessage(res.data) };
    } catch (e) {
      return { ok: false, message: failureText(e) };
    }
  }
}
