import type { JSX } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { openRoute } from '../../../core/navigation/routes';
import { registry } from '../../../core/state/registry';
import { VatNote } from '../../widget/vat/VatNote';
import { useCubitState } from '../../../core/state/bindings';
import type { OrderCardLook } from '../OrderCard';
import { OrderDetailsPage } from '../OrderDetailsPage';
import { OrdersCubit } from '../cubit/OrdersCubit';
import type { Datum } from '../model/Datum';
import { RateSheet } from './RateSheet';
import { useLingui } from '@lingui/react/macro';

const LOOK: OrderCardLook = {
  background: 'linear-gradient(to bottom, #acacac, #787878)',
  heightVh: 70,
  leading: 'assets/images/canceled.png',
  iconColor: '#616161',
  addressLines: 5,
  headerGapVh: 8,
};
/** A completed job wears the completed mark, not the cancellation cross. */
const COMPLETED_LOOK: OrderCardLook = { ...LOOK, leading: 'assets/images/check.png' };

/** The stars given, filled up to the rating: "★★★★☆" for 4. */
function GivenStars({ stars }: { stars: number }): JSX.Element {
  const { t } = useLingui();
  const n = Math.max(0, Math.min(5, Math.round(stars)));
  return (
    <span className="fm-order-thanks-stars" role="img" aria-label={t`تقييمك ${n} من 5`}>
      {'★'.repeat(n) + '☆'.repeat(5 - n)}
    </span>
  );
}

/**
 * "تقييم الخدمة" for a request not rated yet, neither on the server nor in this run; once rated, a thank-you and
 * the stars given.
 */
function RatingArea({ order }: { order: Datum }): JSX.Element | null {
  const { t } = useLingui();
  const cubit = registry.get(OrdersCubit);
  // Redrawn on every state of the app-wide holder, so the button goes as soon as the rating is accepted.
  useCubitState(cubit);
  const given = order.rate !== null ? Number(order.rate) : cubit.ratingOf(order.id);
  if (given !== null && Number.isFinite(given)) {
    return (
      <div className="fm-order-thanks" data-testid="rating-thanks">
        <span>{t`شكرا لتقييمك`}</span>
        <GivenStars stars={given} />
      </div>
    );
  }
  if (order.rate !== null || cubit.isRated(order.id)) return null;
  return (
    <button
      type="button"
      className="fm-order-main-action"
      onClick={() =>
        void navigator.showSheet((close) => <RateSheet requestId={order.id ?? ''} close={close} />)
      }
    >
      {t`تقييم الخدمة`}
    </button>
  );
}

/** "الفاتورة الضريبية": the job's tax invoice, issued when it was completed. */
function InvoiceButton({ order }: { order: Datum }): JSX.Element | null {
  const { t } = useLingui();
  if (!order.id || order.status !== 'completed') return null;
  const requestId = order.id;
  return (
    <button
      type="button"
      className="fm-order-main-action"
      onClick={() =>
        openRoute('invoice', { requestId, paid: { paidWith: order.paidWith, refunds: order.refunds } })
      }
    >
      {t`الفاتورة الضريبية`}
    </button>
  );
}

/** A finished request: its card with the VAT its price includes, then what the customer can still do with it. */
export function DetailsFinishedScreen({ order }: { order: Datum }): JSX.Element {
  const vat =
    order.vatAmount !== null && order.vatPercent !== null ? (
      <VatNote percent={order.vatPercent} amount={order.vatAmount} />
    ) : undefined;
  return (
    <OrderDetailsPage
      order={order}
      look={order.status === 'completed' ? COMPLETED_LOOK : LOOK}
      priceNote={vat}
      actions={
        <>
          <RatingArea order={order} />
          <InvoiceButton order={order} />
        </>
      }
    />
  );
}
