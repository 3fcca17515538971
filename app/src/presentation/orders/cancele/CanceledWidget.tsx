import type { JSX } from 'react';
import { OrdersList, type OrderRowLook } from '../OrdersList';
import { DetailsCanceledScreen } from './DetailsCanceledScreen';

const LOOK: OrderRowLook = {
  image: 'assets/images/canceled.png',
  statusColor: () => '#ffffff',
  // Black at 87 % read 4.2:1 on the row's grey; full black 4.6:1.
  detailColor: '#000000',
  open: (order) => <DetailsCanceledScreen order={order} />,
};

/** The "ملغي" tab: the requests the customer cancelled or the business turned down. */
export function CanceledWidget(): JSX.Element {
  return <OrdersList filter={{ cancelled: true }} look={LOOK} />;
}
