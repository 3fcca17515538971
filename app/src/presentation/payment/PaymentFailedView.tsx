import type { JSX } from 'react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { alertCircleOutline } from 'ionicons/icons';
import { ColorConstant, ReadableColor } from '../../core/utils/color_constant';
import { CustomButton } from '../../widgets/CustomButton';
import { Icon } from '../../widgets/Icon';
import { useLingui } from '@lingui/react/macro';

/**
 * A payment that did not go through: the reason, then a new payment for the same request or cash instead. Both
 * keep the one request the customer booked.
 */
export function PaymentFailedView(props: {
  message: string;
  busy: boolean;
  onRetry: () => void;
  onCash: () => void;
}): JSX.Element {
  const { t } = useLingui();
  return (
    <div className="fm-pay-outcome" role="alert">
      <Icon icon={alertCircleOutline} style={{ fontSize: 56, color: ReadableColor.red }} aria-hidden="true" />
      <p className="fm-pay-outcome-text" data-testid="payment-reason">
        {props.message}
      </p>
      {props.busy ? (
        <IonSpinner name="circular" aria-label={t`جار التنفيذ`} />
      ) : (
        <div className="fm-pay-outcome-actions">
          <CustomButton
            text={t`حاول مرة أخرى`}
            height={50}
            color={ColorConstant.blue}
            colorText="#fff"
            onTap={props.onRetry}
          />
          <CustomButton
            text={t`الدفع نقداً`}
            height={50}
            color="#EBEFF7"
            colorText={ColorConstant.blue}
            onTap={props.onCash}
          />
        </div>
      )}
    </div>
  );
}

/** The request is over (its hold ran out): say so, and lead home. */
export function PaymentExpiredView(props: { message: string; onHome: () => void }): JSX.Element {
  const { t } = useLingui();
  return (
    <div className="fm-pay-outcome" role="alert">
      <Icon icon={alertCircleOutline} style={{ fontSize: 56, color: ReadableColor.red }} aria-hidden="true" />
      <p className="fm-pay-outcome-text">{props.message}</p>
      <CustomButton
        text={t`الرئيسية`}
        height={50}
        color={ColorConstant.blue}
        colorText="#fff"
        onTap={props.onHome}
      />
    </div>
  );
}
