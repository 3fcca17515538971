import { LoadOnceCubit, loadOnFirstLookup, type LoadState } from '../../../core/state/LoadOnceCubit';
import { RepoRequestService } from '../repo';
import { readPaymentOptions, type ModelPaymentOptions } from '../model/ModelPaymentOptions';

const KINDS = {
  initial: 'PaymentOptionsInitial',
  loading: 'PaymentOptionsLoading',
  loaded: 'PaymentOptionsLoaded',
  error: 'PaymentOptionsError',
} as const;

export type PaymentOptionsState = LoadState<typeof KINDS, 'options', ModelPaymentOptions>;

/**
 * Whether online payment is offered, asked once a run (again by the payment screen after a failure): the screen
 * shows the online cards only when it is. Until it is known, and when it could not be had, the screen shows cash
 * and bank transfer as ever.
 */
export class PaymentOptionsCubit extends LoadOnceCubit<typeof KINDS, 'options', ModelPaymentOptions> {
  static appWide(): PaymentOptionsCubit {
    return loadOnFirstLookup(PaymentOptionsCubit)();
  }

  constructor(repo = new RepoRequestService()) {
    super(KINDS, 'options', () => ({ call: () => repo.paymentOptions(), read: readPaymentOptions }));
  }

  /** The options once loaded; off while loading or after a failure. */
  get options(): ModelPaymentOptions {
    return this.state.kind === 'PaymentOptionsLoaded' ? this.state.options : { online: false };
  }
}
