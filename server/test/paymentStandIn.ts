import { randomBytes } from 'node:crypto';
import {
  GatewayError,
  type GatewayPayment,
  type PaymentGateway,
  type RefundResult,
} from '../src/payments/gateway.js';

type Source = GatewayPayment['source'];

/** The test cards' outcomes, as the gateway reports them. */
export const VISA_PAID: Source = { type: 'creditcard', company: 'visa', last4: '1111', message: 'APPROVED' };
export const MADA_PAID: Source = { type: 'creditcard', company: 'mada', last4: '0000', message: 'APPROVED' };
export const INSUFFICIENT: Source = {
  type: 'creditcard',
  company: 'visa',
  last4: '0002',
  message: 'INSUFFICIENT_FUNDS',
};
export const SECURE_FAILED: Source = {
  type: 'creditcard',
  company: 'visa',
  last4: '3220',
  message: '3-D Secure transaction attempt failed',
};

/**
 * A gateway of our own, in the test's process, speaking the driver interface: payments are made here as the app
 * would make them at the gateway, and can be told to fail, to be unreachable or to lose a refund's answer.
 */
export class PaymentStandIn implements PaymentGateway {
  readonly name = 'simulator';
  readonly payments = new Map<string, GatewayPayment>();
  /** Every call the server made, by kind. */
  readonly calls = { fetch: 0, refund: 0, void: 0 };
  /** Unreachable: every call fails as a network fault would. */
  down = false;
  /** The next refunds are made, but their answers lost on the way back. */
  dropRefundAnswers = 0;
  /** The next voids get no answer, as a network fault. */
  failVoids = 0;
  /** The payments are settled: a void is refused, as after the gateway's cut-off; only a refund gives back. */
  settled = false;

  /** A payment as the app creates it with the publishable key, by default initiated (3-D Secure still to come). */
  create(fields: Partial<GatewayPayment> & { amount: number; requestId: string }): GatewayPayment {
    const { requestId, ...rest } = fields;
    const payment: GatewayPayment = {
      id: `pay_${randomBytes(8).toString('hex')}`,
      status: 'initiated',
      currency: 'SAR',
      refunded: 0,
      metadata: { request_id: requestId },
      source: { ...VISA_PAID, message: null },
      ...rest,
    };
    this.payments.set(payment.id, payment);
    return { ...payment };
  }

  /** The outcome of the 3-D Secure page: paid, or failed with the card's reason. */
  finish(id: string, status: 'paid' | 'failed', source: Source = VISA_PAID): void {
    const p = this.payments.get(id);
    if (!p) throw new Error(`no payment ${id}`);
    this.payments.set(id, { ...p, status, source });
  }

  async fetchPayment(id: string): Promise<GatewayPayment | null> {
    this.calls.fetch++;
    if (this.down) throw new GatewayError('unavailable', 'gateway unreachable');
    const p = this.payments.get(id);
    return p ? { ...p, metadata: { ...p.metadata }, source: { ...p.source } } : null;
  }

  async refund(id: string, amount: number): Promise<RefundResult> {
    this.calls.refund++;
    if (this.down) throw new GatewayError('unavailable', 'gateway unreachable');
    const p = this.payments.get(id);
    if (!p) throw new GatewayError('not-found', 'no such payment');
    if (p.status !== 'paid' && p.status !== 'refunded') throw new GatewayError('refused', 'not refundable');
    if (p.refunded + amount > p.amount) throw new GatewayError('refused', 'more than paid');
    const refunded = p.refunded + amount;
    const after: GatewayPayment = { ...p, refunded, status: refunded === p.amount ? 'refunded' : 'paid' };
    this.payments.set(id, after);
    if (this.dropRefundAnswers > 0) {
      this.dropRefundAnswers--;
      throw new GatewayError('unavailable', 'connection reset');
    }
    return { payment: { ...after }, refundId: `rf_${randomBytes(6).toString('hex')}` };
  }

  async void(id: string): Promise<GatewayPayment> {
    this.calls.void++;
    if (this.failVoids > 0) {
      this.failVoids--;
      throw new GatewayError('unavailable', 'connection reset');
    }
    if (this.down) throw new GatewayError('unavailable', 'gateway unreachable');
    const p = this.payments.get(id);
    if (!p) throw new GatewayError('not-found', 'no such payment');
    if (this.settled || p.status !== 'paid' || p.refunded > 0)
      throw new GatewayError('refused', `A ${p.status} payment cannot be voided`);
    const after: GatewayPayment = { ...p, status: 'voided' };
    this.payments.set(id, after);
    return { ...after };
  }
}
