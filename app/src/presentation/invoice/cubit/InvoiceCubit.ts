import { Cubit } from '../../../core/state/Cubit';
import { bodyMessage, failureText, readAnswer } from '../../../core/api/answers';
import { ModelInvoice } from '../model/ModelInvoice';
import { RepoInvoice } from '../repo';

export type InvoiceState =
  | { readonly kind: 'InvoiceInitial' }
  | { readonly kind: 'InvoiceLoading' }
  | { readonly kind: 'InvoiceSuccess'; readonly invoice: ModelInvoice }
  | { readonly kind: 'InvoiceError'; readonly message: string };

export type InvoiceFile = { ok: true; file: Blob } | { ok: false; message: string };

/** One finished request's invoice, for the invoice page that owns this holder. */
export class InvoiceCubit extends Cubit<InvoiceState> {
  constructor(private readonly repo = new RepoInvoice()) {
    super({ kind: 'InvoiceInitial' });
  }

  async getInvoice(requestId: string): Promise<void> {
    this.emit({ kind: 'InvoiceLoading' });
    const answer = await readAnswer(() => this.repo.getInvoice(requestId), ModelInvoice.fromJson);
    this.emit(
      answer.ok
        ? { kind: 'InvoiceSuccess', invoice: answer.value }
        : { kind: 'InvoiceError', message: answer.message },
    );
  }

  /** The PDF to share or save; a refusal or a failure comes back as its Arabic text. */
  async getInvoicePdf(requestId: string): Promise<InvoiceFile> {
    try {
      const res = await this.repo.getInvoicePdf(requestId);
      if (res.statusCode === 200 && res.data instanceof Blob) return { ok: true, file: res.data };
      return { ok: false, message: bodyMessage(res.data) };
    } catch (e) {
      return { ok: false, message: failureText(e) };
    }
  }
}
