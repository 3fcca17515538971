import type { JSX } from 'react';
import { ColorConstant } from '../../../core/utils/color_constant';
import { OrderCard, type OrderCardLook } from '../OrderCard';
import type { ModelAcceptedOrders } from '../model/ModelAcceptedOrders';
import { arrivalBand } from '../model/display';
import { WorkerOnTheWay } from './WorkerOnTheWay';
import { ArrivalBand } from './ArrivalBand';

const LOOK: OrderCardLook = {
  background: 'linear-gradient(to bottom right, #3d5fb3, #243869)',
  heightVh: 62,
  leading: 'assets/images/check.png',
  iconColor: ColorConstant.whiteA700,
  addressLines: 3,
};

/**
 * The current request once a provider has it: the blue card with the arrival band, and while the worker is on
 * the way their place on a map; nothing to do here.
 */
export function DetailsCurrentAcceptedScreen({ order }: { order: ModelAcceptedOrders }): JSX.Element {
  return (
    <div className="fm-order-details">
      {order.status === 'accepted' && order.id ? (
        <WorkerOnTheWay order={order} id={order.id} look={LOOK} />
      ) : (
        <OrderCard order={order} look={LOOK}>
          <ArrivalBand text={arrivalBand(order)} />
        </OrderCard>
      )}
    </div>
  );
}
