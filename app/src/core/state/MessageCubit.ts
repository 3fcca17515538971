import { Cubit } from './Cubit';
import { messageAnswer } from '../api/answers';
import type { ApiResponse } from '../api/DioHelper';

/** The names a holder gives its four states. */
export interface MessageKinds {
  readonly initial: string;
  readonly loading: string;
  readonly success: string;
  readonly error: string;
}

/** The states of a holder whose one call answers with a "message" on success and on refusal alike. */
export type MessageState<K extends MessageKinds> =
  | { readonly kind: K['initial'] }
  | { readonly kind: K['loading'] }
  | { readonly kind: K['success']; readonly message: string }
  | { readonly kind: K['error']; readonly message: string };

/**
 * Post, then a success with the answer's message on status 200, else an error with its message; a call that
 * fails without an answer ends in the error state with the transport's text, so nothing stays loading.
 */
export abstract class MessageCubit<K extends MessageKinds> extends Cubit<MessageState<K>> {
  protected constructor(private readonly kinds: K) {
    super({ kind: kinds.initial });
  }

  /** `successKey` names where a success answer keeps its text, when not under "message". */
  protected async send(call: () => Promise<ApiResponse>, successKey = 'message'): Promise<void> {
    this.emit({ kind: this.kinds.loading });
    const r = await messageAnswer(call, 200, successKey);
    if (r.ok) this.emit({ kind: this.kinds.success, message: r.message });
    else this.emit({ kind: this.kinds.error, message: r.message });
  }
}
