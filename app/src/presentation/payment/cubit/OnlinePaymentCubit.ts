import { Cubit } from '../../../core/state/Cubit';
import { asObject, optString } from '../../../core/json';
import { bodyMessage, failureText, UNKNOWN_ERROR } from '../../../core/api/answers';
import type { ApiResponse } from '../../../core/api/DioHelper';
import { RepoRequestService } from '../repo';
import type { GatewayClient, NewGatewayPayment } from '../gateway/GatewayClient';
import { gatewayRefusal, readGatewayPayment, type ModelGatewayPayment } from '../model/ModelGatewayPayment';
import { digitsOf, mobileRule, otpRule, readCard, stcMobile, type CardFields } from '../model/cardRules';
import type { CreatedRequest } from './RequestServiceCubit';
import type { PendingPayment, PendingStore } from '../pendingPayment';
import { t } from '@lingui/core/macro';

export type OnlinePaymentState =
  | { readonly kind: 'OnlinePaymentInitial' }
  | { readonly kind: 'OnlinePaymentSending' }
  /** The details were refused here, before anything was sent: each field's message. */
  | { readonly kind: 'OnlinePaymentInvalid'; readonly errors: Readonly<Record<string, string>> }
  /** The gateway's page (3-D Secure) the customer goes to next; it brings them back to our return address. */
  | { readonly kind: 'OnlinePaymentRedirect'; readonly url: string }
  /** STC Pay waits for the code sent to the customer's phone. */
  | { readonly kind: 'OnlinePaymentOtp' }
  /** The server has the request as paid (or, after "cash", as a cash request): it is booked. */
  | { readonly kind: 'OnlinePaymentPaid'; readonly created: CreatedRequest }
  /** The payment failed, with the reason: a new payment or cash may follow, for the same request. */
  | { readonly kind: 'OnlinePaymentFailed'; readonly message: string }
  /** The hold ran out: the request is over. */
  | { readonly kind: 'OnlinePaymentExpired'; readonly message: string }
  /** Nothing could be settled (no answer, a refusal of ours): the same step may be tried again. */
  | { readonly kind: 'OnlinePaymentError'; readonly message: string };

export const PAYMENT_FAILED = (): string => t`لم يكتمل الدفع، حاول مرة أخرى أو اختر الدفع نقداً`;
export const PAYMENT_EXPIRED = (): string => t`انتهت مهلة الدفع وأُلغي الطلب، يمكنك الحجز من جديد`;
export const OTP_REFUSED = (): string => t`رمز التحقق غير صحيح، اكتبه كما وصلك وحاول مرة أخرى`;
export const NOT_CONFIRMED = (): string => t`لم يتأكد الدفع بعد، حاول مرة أخرى بعد قليل`;

/** Where the server's confirmation leaves a request. */
type Settled = 'pending' | 'awaiting payment' | 'payment expired';

/**
 * One online payment of a created request, from the details to the booking: the payment is created at the
 * gateway with the publishable key, the server is told its id at once (so its re-check knows it) and again on
 * the way back, and only the server's own answer says whether the request is paid. Every outcome is a state.
 */
export class OnlinePaymentCubit extends Cubit<OnlinePaymentState> {
  private transactionUrl: string | null = null;
  /** The last payment created here, settled again when the phone's in-app browser closes. */
  private paymentId: string | null = null;
  private busy = false;

  constructor(
    private readonly pending: PendingPayment,
    private readonly gateway: GatewayClient,
    /** Our return address, where the gateway sends the customer back. */
    private readonly callbackUrl: string,
    private readonly store: PendingStore,
    private readonly repo = new RepoRequestService(),
  ) {
    super({ kind: 'OnlinePaymentInitial' });
  }

  payByCard(fields: CardFields, now: Date = new Date()): Promise<void> {
    const card = readCard(fields, now);
    if (!card.ok) {
      this.emit({ kind: 'OnlinePaymentInvalid', errors: card.errors });
      return Promise.resolve();
    }
    return this.once(() => this.create({ type: 'creditcard', ...card.source, '3ds': true }));
  }

  payByStcPay(mobile: string): Promise<void> {
    const number = stcMobile(mobile);
    if (number === null) {
      this.emit({ kind: 'OnlinePaymentInvalid', errors: { mobile: mobileRule(mobile) ?? '' } });
      return Promise.resolve();
    }
    return this.once(() => this.create({ type: 'stcpay', mobile: number }));
  }

  /** STC Pay's code, sent to the payment's transaction address; the server then settles the request. */
  sendOtp(otp: string): Promise<void> {
    const refused = otpRule(otp);
    if (refused !== null || this.transactionUrl === null) {
      this.emit({ kind: 'OnlinePaymentInvalid', errors: { otp: refused ?? '' } });
      return Promise.resolve();
    }
    const url = this.transactionUrl;
    return this.once(async () => {
      const res = await this.gateway.sendOtp(url, digitsOf(otp));
      // The gateway refuses a wrong code; the same payment still waits for the right one.
      if (res.statusCode === 400) return this.emit({ kind: 'OnlinePaymentError', message: OTP_REFUSED() });
      if (res.statusCode !== 200 && res.statusCode !== 201) return this.refusedByGateway(res);
      return this.settle(readGatewayPayment(res.data));
    });
  }

  /** An Apple Pay token; true when the request ended paid (the payment sheet shows the outcome). */
  async payByApplePay(token: string): Promise<boolean> {
    await this.once(() => this.create({ type: 'applepay', token }));
    return this.state.kind === 'OnlinePaymentPaid';
  }

  /** Apple's merchant validation through the gateway; null when the gateway would not give a session. */
  async applePayMerchant(validationUrl: string, domainName: string): Promise<unknown> {
    try {
      const res = await this.gateway.applePaySession(validationUrl, t`فالمورا`, domainName);
      return res.statusCode === 200 || res.statusCode === 201 ? res.data : null;
    } catch {
      return null;
    }
  }

  /**
   * Back from the gateway's page with the payment's id and the status it reported: the server checks the payment
   * with the gateway and settles. A payment reported paid that the server could not see paid yet is asked again.
   */
  confirmReturn(paymentId: string, reported: string | null): Promise<void> {
    return this.once(async () => {
      const outcome = await this.confirm(paymentId);
      if (outcome === null) return;
      this.emit(
        reported === 'paid'
          ? { kind: 'OnlinePaymentError', message: outcome.message ?? NOT_CONFIRMED() }
          : { kind: 'OnlinePaymentFailed', message: outcome.message ?? PAYMENT_FAILED() },
      );
    });
  }

  /** The request, still awaiting payment, becomes a cash request: the same booking, not a second. */
  payCash(): Promise<void> {
    return this.once(async () => {
      const res = await this.repo.payCash(this.pending.requestId);
      if (res.statusCode !== 200 && res.statusCode !== 201) {
        this.emit({ kind: 'OnlinePaymentError', message: bodyMessage(res.data, UNKNOWN_ERROR()) });
        return;
      }
      this.booked();
    });
  }

  /** Whether a step has run here: a return that has been settled once shows its outcome, not the wait. */
  settledOnce = false;

  /** After a failure: the form again, for a new payment of the same request. */
  again(): void {
    if (this.busy) return;
    this.transactionUrl = null;
    this.emit({ kind: 'OnlinePaymentInitial' });
  }

  /** Whether STC Pay waits for its code. */
  get waitingForCode(): boolean {
    return this.transactionUrl !== null && this.pending.method === 'stcpay';
  }

  /** The gateway's window closed without our return route: the server settles the last payment made here. */
  confirmLast(): Promise<void> {
    return this.paymentId === null ? Promise.resolve() : this.confirmReturn(this.paymentId, null);
  }

  /** Runs one step at a time: a second tap while one is under way does nothing. */
  private async once(step: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.settledOnce = true;
    this.emit({ kind: 'OnlinePaymentSending' });
    try {
      await step();
    } catch (e) {
      this.emit({ kind: 'OnlinePaymentError', message: failureText(e) });
    } finally {
      this.busy = false;
    }
  }

  private async create(source: NewGatewayPayment['source']): Promise<void> {
    const due = this.pending.created.payment;
    if (!due) {
      this.emit({ kind: 'OnlinePaymentError', message: UNKNOWN_ERROR() });
      return;
    }
    const res = await this.gateway.createPayment({
      amount: due.amount,
      currency: due.currency,
      description: due.description,
      callback_url: this.callbackUrl,
      metadata: due.metadata,
      source,
    });
    if (res.statusCode !== 200 && res.statusCode !== 201) return this.refusedByGateway(res);
    await this.settle(readGatewayPayment(res.data));
  }

  /** The server is told of the payment and answers where the request stands; the next step follows from both. */
  private async settle(payment: ModelGatewayPayment): Promise<void> {
    this.paymentId = payment.id;
    const outcome = await this.confirm(payment.id);
    if (outcome === null || outcome.status !== 'awaiting payment') return;
    if (payment.status === 'initiated' && payment.transactionUrl) {
      this.transactionUrl = payment.transactionUrl;
      this.emit(
        this.pending.method === 'stcpay'
          ? { kind: 'OnlinePaymentOtp' }
          : { kind: 'OnlinePaymentRedirect', url: payment.transactionUrl },
      );
    } else if (payment.status === 'failed') {
      this.emit({ kind: 'OnlinePaymentFailed', message: outcome.message ?? PAYMENT_FAILED() });
    } else {
      this.emit({ kind: 'OnlinePaymentError', message: outcome.message ?? NOT_CONFIRMED() });
    }
  }

  /**
   * Asks the server to check the payment. A paid or expired request is settled here (its state emitted); an
   * error is emitted and gives null; a request still awaiting payment is left to the caller.
   */
  private async confirm(paymentId: string): Promise<{ status: Settled; message: string | null } | null> {
    const res = await this.repo.confirmPayment(this.pending.requestId, paymentId);
    if (res.statusCode !== 200) {
      this.emit({ kind: 'OnlinePaymentError', message: bodyMessage(res.data, UNKNOWN_ERROR()) });
      return null;
    }
    const data = asObject(asObject(res.data).data, 'data');
    const status = optString(data, 'status');
    const message = optString(data, 'message');
    if (status === 'pending') {
      this.booked();
      return null;
    }
    if (status === 'payment expired') {
      this.store.clear();
      this.emit({ kind: 'OnlinePaymentExpired', message: message ?? PAYMENT_EXPIRED() });
      return null;
    }
    if (status !== 'awaiting payment') throw new TypeError(`unknown request status ${String(status)}`);
    return { status, message };
  }

  private refusedByGateway(res: ApiResponse): void {
    this.emit({ kind: 'OnlinePaymentError', message: gatewayRefusal(res.statusCode) });
  }

  private booked(): void {
    this.store.clear();
    this.emit({ kind: 'OnlinePaymentPaid', created: this.pending.created });
  }
}
