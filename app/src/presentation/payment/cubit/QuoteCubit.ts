import { Cubit } from '../../../core/state/Cubit';
import { asObject, isObject } from '../../../core/json';
import { bodyMessage, failureText } from '../../../core/api/answers';
import { RepoRequestService } from '../repo';
import type { FurnituresListModel } from '../../../core/models/FurnituresListModel';
import { readQuote, type ModelQuote } from '../model/ModelQuote';
import { t } from '@lingui/core/macro';

export const WRONG_CODE = (): string => t`كود خاطئ`;

export type QuoteState =
  | { readonly kind: 'QuoteLoading' }
  | { readonly kind: 'QuoteLoaded'; readonly quote: ModelQuote; readonly couponCode: string }
  | { readonly kind: 'QuoteError'; readonly message: string };

/** What a booking is priced by: its service and size, or its furniture items. */
export type Priced =
  | { readonly serviceId: string; readonly sizeId: string }
  | { readonly serviceId: string; readonly furnitures: readonly FurnituresListModel[] };

/** The quote's body: the booking's own keys, the furniture as a JSON list. */
export function quoteBody(priced: Priced, couponCode: string): Record<string, unknown> {
  if ('furnitures' in priced) {
    return {
      service_id: priced.serviceId,
      furniture: priced.furnitures.map((f) => ({ id: f.id, count: f.count })),
      couponCode,
    };
  }
  return { service_id: priced.serviceId, size_id: priced.sizeId, couponCode };
}

/** Whether a refusal names the coupon: the figures shown then stay those of the last accepted quote. */
function refusesCoupon(data: unknown): boolean {
  const errors = isObject(data) ? data.errors : null;
  return isObject(errors) && errors.couponCode !== undefined;
}

export interface CouponOutcome {
  readonly accepted: boolean;
  readonly message: string;
}

/**
 * The payment screen's figures, asked of the server for the booking and its coupon: the screen computes no money
 * itself. A refused coupon keeps the last figures and says so; any other failure is an error state.
 */
export class QuoteCubit extends Cubit<QuoteState> {
  private asked = 0;

  constructor(
    private readonly priced: Priced,
    private readonly repo = new RepoRequestService(),
  ) {
    super({ kind: 'QuoteLoading' });
  }

  /** The coupon of the figures shown: the one a booking sent now is charged with. */
  get couponCode(): string {
    return this.state.kind === 'QuoteLoaded' ? this.state.couponCode : '';
  }

  /** Quotes with the coupon; the answer says whether it was taken, with the line the screen shows under it. */
  async quote(couponCode = ''): Promise<CouponOutcome> {
    const asked = ++this.asked;
    const previous = this.state;
    this.emit({ kind: 'QuoteLoading' });
    let next: QuoteState;
    let outcome: CouponOutcome;
    try {
      const res = await this.repo.quote(quoteBody(this.priced, couponCode));
      if (res.statusCode === 200) {
        const quote = readQuote(res.data);
        next = { kind: 'QuoteLoaded', quote, couponCode };
        outcome = { accepted: true, message: '' };
      } else if (couponCode !== '' && refusesCoupon(res.data)) {
        next = previous.kind === 'QuoteLoaded' ? previous : { kind: 'QuoteError', message: WRONG_CODE() };
        outcome = { accepted: false, message: WRONG_CODE() };
      } else {
        const message = bodyMessage(asObject(res.data));
        next = { kind: 'QuoteError', message };
        outcome = { accepted: false, message };
      }
    } catch (e) {
      const message = failureText(e);
      next =
        previous.kind === 'QuoteLoaded' && couponCode !== '' ? previous : { kind: 'QuoteError', message };
      outcome = { accepted: false, message };
    }
    // Only the newest question may set the figures.
    if (asked === this.asked) this.emit(next);
    return outcome;
  }
}
