import { useEffect, type JSX } from 'react';
import { useCubitState, useOwnCubit } from '../../../core/state/bindings';
import { ActiveOrderCubit } from '../cubit/ActiveOrderCubit';
import { Refreshable } from '../../../widgets/Refreshable';
import { CentredNote, LoadingSpinner, NO_ORDERS } from '../LoadStates';
import { DetailsCurrentPendingScreen } from './DetailsCurrentPendingScreen';
import { DetailsCurrentAcceptedScreen } from './DetailsCurrentAcceptedScreen';

/** The "حالية" tab: the one current request, loaded afresh each time the tab is built. */
export function CurrentWidget(): JSX.Element {
  const cubit = useOwnCubit(() => new ActiveOrderCubit());
  const state = useCubitState(cubit);
  useEffect(() => {
    if (cubit.state.kind === 'ActiveOrderInitial') void cubit.getActiveOrders();
  }, [cubit]);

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
      body = <CentredNote text={NO_ORDERS} />;
      break;
    case 'ActiveOrderPending':
      body = <DetailsCurrentPendingScreen order={state.order} />;
      break;
    case 'ActiveOrderSuccess':
      body = <DetailsCurrentAcceptedScreen order={state.order} />;
      break;
  }
  return <Refreshable onRefresh={() => cubit.refresh()}>{body}</Refreshable>;
}
