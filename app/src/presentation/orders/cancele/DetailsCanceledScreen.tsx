import { useLingui } from '@lingui/react/macro';
import type { JSX } from 'react';
import { ColorConstant } from '../../../core/utils/color_constant';
import type { OrderCardLook } from '../OrderCard';
import { OrderDetailsPage } from '../OrderDetailsPage';
import type { Datum } from '../model/Datum';

const LOOK: OrderCardLook = {
  background: 'linear-gradient(to bottom, #285177, #172e43)',
  heightVh: 65,
  leading: 'assets/images/canceled.png',
  iconColor: ColorConstant.whiteA700,
  addressLines: 5,
};

/** A cancelled request, to read only, with why it ended. */
export function DetailsCanceledScreen({ order }: { order: Datum }): JSX.Element {
  const { t } = useLingui();
  const why = order.cancelReason;
  const reason = order.cancelReason?.trim() ? (
    <p className="fm-order-reason" data-testid="cancel-reason">
      {t`سبب الالغاء: ${why}`}
    </p>
  ) : undefined;
  return <OrderDetailsPage order={order} look={LOOK} actions={reason} />;
}
