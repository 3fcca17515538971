import { asObject, optBool, optList, optString } from '../../../core/json';

/** The ways to pay online, as the server names them. */
export type OnlineMethod = 'card' | 'applepay' | 'stcpay';
const ONLINE_METHODS: readonly string[] = ['card', 'applepay', 'stcpay'] satisfies OnlineMethod[];

/** Whether the server takes payments online, and with which gateway address and publishable key. */
export type ModelPaymentOptions =
  | { readonly online: false }
  | {
      readonly online: true;
      readonly apiUrl: string;
      readonly publishableKey: string;
      readonly methods: readonly OnlineMethod[];
    };

/** The body of "payment-options": {"data": {...}}. Online without an address or key cannot pay: read as off. */
export function readPaymentOptions(body: unknown): ModelPaymentOptions {
  const data = asObject(asObject(body).data, 'data');
  if (optBool(data, 'online') !== true) return { online: false };
  const apiUrl = optString(data, 'apiUrl') ?? '';
  const publishableKey = optString(data, 'publishableKey') ?? '';
  if (apiUrl === '' || publishableKey === '') return { online: false };
  const methods = optList(data, 'methods', (m) => (typeof m === 'string' ? m : '')).filter(
    (m): m is OnlineMethod => ONLINE_METHODS.includes(m),
  );
  return { online: true, apiUrl: apiUrl.replace(/\/+$/, ''), publishableKey, methods };
}

/** The options of a server that takes payments online. */
export type OnlineOptions = Extract<ModelPaymentOptions, { online: true }>;
