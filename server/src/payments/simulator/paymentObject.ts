import type { SimulatedPayment } from './store.js';

const format = (halalas: number, currency: string) => `${(halalas / 100).toFixed(2)} ${currency}`;

/** A stored payment as the gateway's API shows it: its payment object, every field in its own name. */
export function paymentObject(p: SimulatedPayment): Record<string, unknown> {
  const metadata = JSON.parse(p.metadata) as Record<string, string>;
  const common = {
    type: p.source_type,
    reference_number: p.reference_number,
    message: p.message,
  };
  const source =
    p.source_type === 'stcpay'
      ? { ...common, mobile: p.mobile, branch: null, cashier: null, transaction_url: p.transaction_url }
      : {
          ...common,
          company: p.company,
          name: p.holder_name,
          number: p.masked_number,
          gateway_id: `simulator_${p.id.slice(0, 8)}`,
          token: null,
          transaction_url: p.transaction_url,
        };
  return {
    id: p.id,
    status: p.status,
    amount: p.amount,
    fee: 0,
    currency: p.currency,
    refunded: p.refunded,
    refunded_at: p.refunded_at,
    captured: 0,
    captured_at: null,
    voided_at: p.voided_at,
    description: p.description,
    amount_format: format(p.amount, p.currency),
    fee_format: format(0, p.currency),
    refunded_format: format(p.refunded, p.currency),
    captured_format: format(0, p.currency),
    invoice_id: null,
    ip: null,
    callback_url: p.callback_url,
    created_at: p.created_at,
    updated_at: p.updated_at,
    metadata: Object.keys(metadata).length ? metadata : null,
    source,
  };
}
