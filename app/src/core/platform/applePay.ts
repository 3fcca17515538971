/**
 * Apple Pay on the web (Safari's ApplePaySession): offered only where the browser says it can pay. Elsewhere
 * (Chromium, Android) there is no such session and Apple Pay is not shown at all.
 */
interface ApplePayEventTarget {
  onvalidatemerchant: ((e: { validationURL: string }) => void) | null;
  onpaymentauthorized: ((e: { payment: { token: unknown } }) => void) | null;
  oncancel: (() => void) | null;
  begin(): void;
  abort(): void;
  completeMerchantValidation(session: unknown): void;
  completePayment(status: number): void;
}

interface ApplePaySessionType {
  new (version: number, request: unknown): ApplePayEventTarget;
  canMakePayments(): boolean;
  readonly STATUS_SUCCESS: number;
  readonly STATUS_FAILURE: number;
}

function sessionType(): ApplePaySessionType | null {
  const type = (globalThis as { ApplePaySession?: ApplePaySessionType }).ApplePaySession;
  return typeof type === 'function' ? type : null;
}

/** Whether this browser or device offers Apple Pay now. */
export function applePayOffered(): boolean {
  try {
    return sessionType()?.canMakePayments() === true;
  } catch {
    // Safari throws outside a secure page.
    return false;
  }
}

export interface ApplePaySteps {
  /** The merchant session from the gateway for Apple's validation address; null when it could not be had. */
  validate(validationUrl: string): Promise<unknown>;
  /** Pays with the sheet's token (Apple's token object as JSON text); true when the payment went through. */
  authorize(token: string): Promise<boolean>;
}

/**
 * Shows the payment sheet for the amount (riyals with two decimals) and runs the two steps; resolves when the
 * sheet is done: paid, refused or cancelled. Call it from the tap itself: Safari opens the sheet only then.
 */
export function payWithApplePay(
  amount: string,
  label: string,
  steps: ApplePaySteps,
): Promise<'paid' | 'failed' | 'cancelled'> {
  const Session = sessionType();
  if (!Session) return Promise.resolve('cancelled');
  return new Promise((resolve) => {
    const session = new Session(3, {
      countryCode: 'SA',
      currencyCode: 'SAR',
      supportedNetworks: ['mada', 'visa', 'masterCard'],
      merchantCapabilities: ['supports3DS', 'supportsDebit', 'supportsCredit'],
      total: { label, amount },
    });
    const fail = () => {
      session.abort();
      resolve('failed');
    };
    session.onvalidatemerchant = (e) => {
      void steps
        .validate(e.validationURL)
        .then((merchant) => (merchant ? session.completeMerchantValidation(merchant) : fail()), fail);
    };
    session.onpaymentauthorized = (e) => {
      void steps.authorize(JSON.stringify(e.payment.token)).then(
        (paid) => {
          session.completePayment(paid ? Session.STATUS_SUCCESS : Session.STATUS_FAILURE);
          resolve(paid ? 'paid' : 'failed');
        },
        () => {
          session.completePayment(Session.STATUS_FAILURE);
          resolve('failed');
        },
      );
    };
    session.oncancel = () => resolve('cancelled');
    session.begin();
  });
}
