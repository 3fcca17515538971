import type { JSX } from 'react';
import { OrdersList, type OrderRowLook } from '../OrdersList';
import { DetailsFinishedScreen } from './DetailsFinishedScreen';

const LOOK: OrderRowLook = {
  image: 'assets/images/check.png',
  statusColor: (status) => (status === 'completed' ? '#ffffff' : '#ffab40'),
  detailColor: '#ffffff',
  open: (order) => <DetailsFinishedScreen order={order} />,
};

/** The "منتهي" tab: the customer's completed requests. */
export function FinishedWidget(): JSX.Element {
  return <OrdersList filter={{ completed: true }} look={LOOK} />;
}
