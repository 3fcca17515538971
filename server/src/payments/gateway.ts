export interface GatewayPayment {
  id: string;
  status: 'initiated' | 'paid' | 'failed' | 'authorized' | 'captured' | 'refunded' | 'voided';
  amount: number; // halalas
  currency: string;
  refunded: number; // halalas refunded so far
  metadata: Record<string, string>;
  source: {
    type: 'creditcard' | 'applepay' | 'stcpay';
    company: string | null;
    last4: string | null;
    message: string | null;
  };
}
export interface RefundResult {
  payment: GatewayPayment;
  refundId: string | null;
}
export interface PaymentGateway {
  readonly name: string; // 'simulator' | 'moyasar'
  fetchPayment(id: string): Promise<GatewayPayment | null>; // null when the gateway does not know it
  refund(id: string, amount: number): Promise<RefundResult>;
  void(id: string): Promise<GatewayPayment>;
}
export class GatewayError extends Error {
  /* kind: 'unavailable' | 'refused' | 'not-found'; never holds a key */
}
