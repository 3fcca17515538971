import type { JSX } from 'react';
import { ColorConstant, ReadableColor } from '../../../core/utils/color_constant';
import { OrderCard, type OrderCardLook } from '../OrderCard';
import type { ModelAcceptedOrders } from '../model/ModelAcceptedOrders';
import { arrivalBand } from '../model/display';

const LOOK: OrderCardLook = {
  background: 'linear-gradient(to bottom right, #3d5fb3, #243869)',
  heightVh: 62,
  leading: 'assets/images/check.png',
  iconColor: ColorConstant.whiteA700,
  addressLines: 3,
};

/** The current request once a provider has it: the blue card with the arrival band; nothing to do here. */
export function DetailsCurrentAcceptedScreen({ order }: { order: ModelAcceptedOrders }): JSX.Element {
  return (
    <div className="fm-order-details">
      <OrderCard order={order} look={LOOK}>
        <div className="fm-order-band" style={{ background: ReadableColor.green }} role="status">
          {arrivalBand(order)}
        </div>
      </OrderCard>
    </div>
  );
}
