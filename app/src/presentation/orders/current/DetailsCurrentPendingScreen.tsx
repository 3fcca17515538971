import type { JSX } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { ColorConstant, ReadableColor } from '../../../core/utils/color_constant';
import { CustomButton } from '../../../widgets/CustomButton';
import { OrderCard, type OrderCardLook } from '../OrderCard';
import type { ModelPendingOrders } from '../model/ModelPendingOrders';
import { CancelOrder } from './CancelOrder';
import { useLingui } from '@lingui/react/macro';

const LOOK: OrderCardLook = {
  background: `linear-gradient(to bottom right, ${ReadableColor.pendingGold}, #524a0d)`,
  heightVh: 55,
  leading: 'assets/images/info.png',
  iconColor: ColorConstant.whiteA700,
  addressLines: 5,
};

/** The current request while it waits for a provider: the gold card and the way to cancel it. */
export function DetailsCurrentPendingScreen({ order }: { order: ModelPendingOrders }): JSX.Element {
  const { t } = useLingui();
  return (
    <div className="fm-order-details">
      <OrderCard order={order} look={LOOK} />
      <div style={{ flex: 1 }} />
      <CustomButton
        text={t`الغاء الطلب`}
        height={50}
        color="#EBEFF7"
        margin={{ left: 20, top: 20, right: 20, bottom: 20 }}
        onTap={() => navigator.push(() => <CancelOrder id={order.id ?? ''} />)}
      />
    </div>
  );
}
