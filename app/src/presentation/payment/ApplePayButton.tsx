import { applePayOffered, payWithApplePay } from '../../core/platform/applePay';
import type { OnlinePaymentCubit } from './cubit/OnlinePaymentCubit';
import { useLingui } from '@lingui/react/macro';

/** Apple Pay's button, which opens its payment sheet; where the device offers none, a line that says so. */
export function ApplePayButton({ cubit, amount }: { cubit: OnlinePaymentCubit; amount: string }) {
  const { t } = useLingui();
  if (!applePayOffered()) return <p className="fm-pay-note">{t`Apple Pay غير متاح على هذا الجهاز.`}</p>;
  const pay = () =>
    void payWithApplePay(amount, t`فالمورا`, {
      validate: (url) => cubit.applePayMerchant(url, window.location.hostname),
      authorize: (token) => cubit.payByApplePay(token),
    });
  return (
    <button type="button" className="fm-apple-pay" onClick={pay}>
      {t`الدفع عبر Apple Pay`}
    </button>
  );
}
