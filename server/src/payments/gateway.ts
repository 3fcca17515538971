/** What the server needs from a card gateway; one driver per gateway (ours: the simulator and Moyasar). */

export type GatewayPaymentStatus =
  'initiated' | 'paid' | 'failed' | 'authorized' | 'captured' | 'refunded' | 'voided';

export type GatewaySourceType = 'creditcard' | 'applepay' | 'stcpay';

/** A payment as the gateway holds it, reduced to what the server decides on. */
export interface GatewayPayment {
  id: string;
  status: GatewayPaymentStatus;
  /** halalas */
  amount: number;
  currency: string;
  /** halalas refunded so far */
  refunded: number;
  metadata: Record<string, string>;
  source: {
    type: GatewaySourceType;
    company: string | null;
    last4: string | null;
    message: string | null;
  };
}

export interface RefundResult {
  payment: GatewayPayment;
  /** The gateway's own id of this refund, when it gives one. */
  refundId: string | null;
}

export interface PaymentGateway {
  /** 'simulator' | 'moyasar' */
  readonly name: string;
  /** null when the gateway does not know the payment */
  fetchPayment(id: string): Promise<GatewayPayment | null>;
  /** amount in halalas */
  refund(id: string, amount: number): Promise<RefundResult>;
  void(id: string): Promise<GatewayPayment>;
}

/**
 * The gateway could not be reached or answered late ('unavailable'), said no ('refused'), or does not know
 * the payment ('not-found'). The message is the gateway's own text or ours; it never holds a key.
 */
export type GatewayErrorKind = 'unavailable' | 'refused' | 'not-found';

export class GatewayError extends Error {
  constructor(
    readonly kind: GatewayErrorKind,
    message: string,
    /** The HTTP status of the gateway's answer, 0 when none came. */
    readonly status = 0,
  ) {
    super(message);
    this.name = 'GatewayError';
  }
}
