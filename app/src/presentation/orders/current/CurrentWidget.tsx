import { useEffect, type JSX } from 'react';
import { useCubitState, useOwnCubit } from '../../../core/state/bindings';
import { useLiveEvents } from '../../../core/events/useLiveEvents';
import { askNotificationsOnce } from '../../../core/platform/notifications';
import { ActiveOrderCubit } from '../cubit/ActiveOrderCubit';
import { Refreshable } from '../../../widgets/Refreshable';
import { CentredNote, LoadingSpinner, NO_ORDERS } from '../LoadStates';
import { DetailsCurrentPendingScreen } from './DetailsCurrentPendingScreen';
import { DetailsCurrentAcceptedScreen } from './DetailsCurrentAcceptedScreen';
import { useLingui } from '@lingui/react/macro';

/**
 * The "حالية" tab: every current request, loaded afresh each time the tab is built and again in place whenever
 * the server tells of a move (or, while it cannot, every 30 s).
 */
export function CurrentWidget(): JSX.Element {
  const { t } = useLingui();
  const cubit = useOwnCubit(() => new ActiveOrderCubit());
  const state = useCubitState(cubit);
  useEffect(() => {
    if (cubit.state.kind === 'ActiveOrderInitial') void cubit.getActiveOrders();
  }, [cubit]);
  useLiveEvents(
    (e) => {
      if (e.name === 'order-status') void cubit.refresh();
    },
    () => void cubit.refresh(),
  );
  // A customer with a request under way is the one who wants to hear of its moves while away.
  const underWay = state.kind === 'ActiveOrderSuccess';
  useEffect(() => {
    if (underWay) void askNotificationsOnce();
  }, [underWay]);

  let body: JSX.Element;
  switch (state.kind) {
    case 'ActiveOrderInitial':
    case 'ActiveOrderLoading':
      body = <LoadingSpinner />;
      break;
    case 'ActiveOrderError':
      body = <CentredNote text={state.message} onRetry={() => void cubit.getActiveOrders()} />;
      break;
    case 'ActiveOrderSuccessEmpty':
      body = <CentredNote text={NO_ORDERS()} />;
      break;
    case 'ActiveOrderSuccess':
      // Each current request with its own card and actions, newest first.
      body = (
        <ul className="fm-current-orders" aria-label={t`الطلبات الحالية`}>
          {state.orders.map((o) => (
            <li key={o.order.id ?? ''}>
              {o.kind === 'pending' ? (
                <DetailsCurrentPendingScreen order={o.order} />
              ) : (
                <DetailsCurrentAcceptedScreen order={o.order} />
              )}
            </li>
          ))}
        </ul>
      );
      break;
  }
  return <Refreshable onRefresh={() => cubit.refresh()}>{body}</Refreshable>;
}
