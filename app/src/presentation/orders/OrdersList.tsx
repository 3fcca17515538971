import { localized } from '../../core/i18n/localized';
import { requestStatusText } from '../../widgets/requestStatus';
import { useEffect, type JSX } from 'react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { informationCircle } from 'ionicons/icons';
import { navigator } from '../../core/navigation/navigator';
import { useCubitState, useOwnCubit } from '../../core/state/bindings';
import { AppStyle } from '../../theme/app_style';
import { CustomImageView } from '../../widgets/CustomImageView';
import { OrdersCubit, type OrdersFilter } from './cubit/OrdersCubit';
import type { Datum } from './model/Datum';
import { Refreshable } from '../../widgets/Refreshable';
import { CentredNote, LoadingSpinner, NO_ORDERS } from './LoadStates';
import { Icon } from '../../widgets/Icon';
import { useLingui } from '@lingui/react/macro';

/** How the rows of one list look and where a tap leads. */
export interface OrderRowLook {
  image: string;
  statusColor: (status: string | null) => string;
  /** The colour of the request time and of the information icon. */
  detailColor: string;
  open: (order: Datum) => JSX.Element;
}

function OrderRow({ order, look }: { order: Datum; look: OrderRowLook }): JSX.Element {
  const { t } = useLingui();
  return (
    <li className="fm-order-row">
      <button
        type="button"
        className="fm-order-row-button"
        onClick={() => navigator.push(() => look.open(order))}
      >
        <span className="fm-order-row-texts">
          <span className="fm-order-row-title">
            <span style={{ ...AppStyle.txtTajawalBold14, color: '#ffffff' }}>
              {localized(order.serviceName, order.serviceNameEn)}
            </span>
            <CustomImageView imagePath={look.image} width={20} height={20} alt="" />
            <span style={{ color: look.statusColor(order.status), fontSize: 14 }}>
              {requestStatusText(order.status)}
            </span>
          </span>
          <span style={{ ...AppStyle.txtTajawalMedium13, fontSize: 16, color: look.detailColor }}>
            {order.requestedAt ?? ''}
          </span>
        </span>
        <Icon
          className="fm-order-row-info"
          icon={informationCircle}
          style={{ color: look.detailColor }}
          aria-label={t`التفاصيل`}
        />
      </button>
    </li>
  );
}

/**
 * One list of closed requests (the finished or the cancelled tab): page 1 when the tab is built, further pages
 * as the end comes near, page 1 again on a pull.
 */
export function OrdersList({ filter, look }: { filter: OrdersFilter; look: OrderRowLook }): JSX.Element {
  const { t } = useLingui();
  const cubit = useOwnCubit(() => new OrdersCubit());
  const state = useCubitState(cubit);
  useEffect(() => {
    if (cubit.state.kind === 'OrdersInitial') void cubit.getOrders(filter);
  }, [cubit]); // eslint-disable-line react-hooks/exhaustive-deps -- the filter is fixed per tab

  let body: JSX.Element;
  switch (state.kind) {
    case 'OrdersError':
      body = <CentredNote text={state.message} onRetry={() => void cubit.getOrders(filter)} />;
      break;
    case 'OrdersLoadedEmpty':
      body = <CentredNote text={NO_ORDERS()} />;
      break;
    case 'OrdersLoaded':
      body = (
        <>
          <ul className="fm-order-rows">
            {state.orders.data.map((order, i) => (
              <OrderRow key={order.id ?? `row-${i}`} order={order} look={look} />
            ))}
          </ul>
          {(state.loadingMore || state.moreError) && (
            <div className="fm-orders-more">
              {state.loadingMore ? (
                <IonSpinner name="crescent" aria-label={t`جار تحميل المزيد`} />
              ) : (
                <CentredNote text={state.moreError ?? ''} onRetry={() => void cubit.loadMore()} />
              )}
            </div>
          )}
        </>
      );
      break;
    default:
      body = <LoadingSpinner />;
  }
  const loaded = state.kind === 'OrdersLoaded' ? state : null;
  return (
    <Refreshable
      onRefresh={() => cubit.refresh()}
      onEnd={
        loaded && loaded.orders.nextPage !== null && !loaded.moreError
          ? () => void cubit.loadMore()
          : undefined
      }
      endKey={loaded?.orders.data.length}
    >
      {body}
    </Refreshable>
  );
}
