import { asObject, optObject, optString } from '../../../core/json';
import { t } from '@lingui/core/macro';

/** What the app needs of the gateway's payment object: its id, where it stands and where the customer goes next. */
export interface ModelGatewayPayment {
  readonly id: string;
  /** "initiated", "paid", "failed", … */
  readonly status: string;
  /** The gateway's own (English) reason of a failure; the server gives the Arabic one. */
  readonly message: string | null;
  /** The 3-D Secure page of a card, the code address of STC Pay. */
  readonly transactionUrl: string | null;
}

export function readGatewayPayment(data: unknown): ModelGatewayPayment {
  const body = asObject(data);
  const id = optString(body, 'id');
  const status = optString(body, 'status');
  if (!id || !status) throw new TypeError('a payment needs "id" and "status"');
  const source = optObject(body, 'source', (o) => o);
  const url = source ? optString(source, 'transaction_url') : null;
  return {
    id,
    status,
    message: source ? optString(source, 'message') : null,
    transactionUrl: url === null ? null : webAddress(url),
  };
}

/** The page the customer is sent to must be a web page: any other scheme (a script's, say) is no page at all. */
function webAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url, globalThis.location?.href);
  } catch {
    throw new TypeError('"transaction_url" is not an address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new TypeError('"transaction_url" is not a web page');
  }
  return parsed.href;
}

/** Shown when the gateway gave no answer, none in time, or a fault of its own. */
export const GATEWAY_UNREACHABLE = (): string => t`تعذر الوصول إلى بوابة الدفع، حاول مرة أخرى`;
export const GATEWAY_REFUSED_DETAILS = (): string =>
  t`رفضت بوابة الدفع بيانات البطاقة، تحقق منها وحاول مرة أخرى`;
export const GATEWAY_NOT_SET_UP = (): string => t`الدفع الإلكتروني غير متاح الآن، اختر طريقة دفع أخرى`;

/** The Arabic text of a gateway refusal: the details (400), our setup (401, 403), or the gateway itself. */
export function gatewayRefusal(statusCode: number): string {
  if (statusCode === 400 || statusCode === 422) return GATEWAY_REFUSED_DETAILS();
  if (statusCode === 401 || statusCode === 403) return GATEWAY_NOT_SET_UP();
  return GATEWAY_UNREACHABLE();
}
