import { fetchWithin, readResponse, type ApiResponse } from '../../../core/api/DioHelper';
import { settings } from '../../../core/constants/settings';
import { GATEWAY_UNREACHABLE } from '../model/ModelGatewayPayment';

/** A payment as the gateway's "payments" call takes it; amounts in halalas. */
export interface NewGatewayPayment {
  readonly amount: number;
  readonly currency: string;
  readonly description: string;
  readonly callback_url: string;
  readonly metadata: Readonly<Record<string, string>>;
  readonly source:
    | {
        readonly type: 'creditcard';
        readonly name: string;
        readonly number: string;
        readonly month: number;
        readonly year: number;
        readonly cvc: string;
        readonly '3ds': true;
      }
    | { readonly type: 'applepay'; readonly token: string }
    | { readonly type: 'stcpay'; readonly mobile: string };
}

/**
 * The card gateway's own API, called straight from the app: card details go from here to the gateway and never
 * through our server. It is deliberately not DioHelper: it speaks to another origin with another credential (the
 * publishable key as HTTP Basic user, not the session's bearer token, which must never reach the gateway), and a
 * 401 from it says nothing about our session. It logs nothing: what it sends is card data.
 */
export class GatewayClient {
  private readonly auth: string;

  constructor(
    /** The gateway's API base, e.g. "https://api.moyasar.com/v1", without a trailing slash. */
    private readonly apiUrl: string,
    publishableKey: string,
    private readonly timeoutMs: number = settings.requestTimeoutMs,
  ) {
    this.auth = `Basic ${btoa(`${publishableKey}:`)}`;
  }

  /** Creates a payment (201 and the payment object; a refusal as the gateway's error object). */
  createPayment(payment: NewGatewayPayment): Promise<ApiResponse> {
    return this.call(this.address('payments'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(payment),
    });
  }

  /** STC Pay's second step: the code the customer got by text message, sent to the payment's transaction address. */
  sendOtp(transactionUrl: string, otp: string): Promise<ApiResponse> {
    const url = new URL(transactionUrl, globalThis.location?.href);
    url.searchParams.set('otp_value', otp);
    return this.call(url.href, { method: 'GET' });
  }

  /** Apple Pay's merchant validation through the gateway's web registration: the session object Apple wants. */
  applePaySession(validationUrl: string, displayName: string, domainName: string): Promise<ApiResponse> {
    return this.call(this.address('applepay/initiate'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        validation_url: validationUrl,
        display_name: displayName,
        domain_name: domainName,
      }),
    });
  }

  /** An address under the API base, which may be given relative to the app's own page. */
  private address(path: string): string {
    return new URL(`${this.apiUrl}/${path}`, globalThis.location?.href).href;
  }

  private call(url: string, init: RequestInit): Promise<ApiResponse> {
    const headers = {
      ...(init.headers as Record<string, string>),
      Accept: 'application/json',
      Authorization: this.auth,
    };
    // No cookies or referrer of ours go to the gateway.
    const request: RequestInit = { ...init, headers, credentials: 'omit', referrerPolicy: 'no-referrer' };
    const texts = { offline: GATEWAY_UNREACHABLE(), timeout: GATEWAY_UNREACHABLE() };
    return fetchWithin(url, request, this.timeoutMs, texts, readResponse);
  }
}
