import type { JSX } from 'react';
import { OrdersList, type OrderRowLook } from '../OrdersList';
import { DetailsCanceledScreen } from './DetailsCanceledScreen';

const LOOK: OrderRowLook = {
  image: 'assets/images/canceled.png',
  statusColor: () => '#ffffff',
  detailColor: 'rgba(0, 0, 0, 0.87)',
  open: (order) => <DetailsCanceledScreen order={order} />,
};

/** The "ملغي" tab: the requests the customer cancelled or the business turned down. */
export function CanceledWidget(): JSX.Element {
  return <OrdersList filter={{ cancelled: true }} look={LOOK} />;
}
