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

const LOOK: OrderCardLook = {
  background: 'linear-gradient(to bottom, #acacac, #787878)',
  heightVh: 70,
  leading: 'assets/images/canceled.png',
  iconColor: '#616161',
  addressLines: 5,
  headerGapVh: 8,
};

/** "تقييم الخدمة", for a request that is not rated yet, neither on the server nor in this run. */
function RatingArea({ order }: { order: Datum }): JSX.Element | null {
  const cubit = registry.get(OrdersCubit);
  // Redrawn on every state of the app-wide holder, so the button goes as soon as the rating is accepted.
  useCubitState(cubit);
  if (order.rate !== null || cubit.isRated(order.id)) return null;
  return (
    <button
      type="button"
      className="fm-order-main-action"
      onClick={() =>
        void navigator.showSheet((close) => <RateSheet requestId={order.id ?? ''} close={close} />)
      }
    >
      تقييم الخدمة
    </button>
  );
}

/** "الفاتورة الضريبية": the job's tax invoice, issued when it was completed. */
function InvoiceButton({ order }: { order: Datum }): JSX.Element | null {
  if (!order.id || order.status !== 'completed') return null;
  const requestId = order.id;
  return (
    <button
      type="button"
      className="fm-order-main-action"
      onClick={() => openRoute('invoice', { requestId })}
    >
      الفاتورة الضريبية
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
      look={LOOK}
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
