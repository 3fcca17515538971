import { useEffect, type JSX } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { openRoute } from '../../core/navigation/routes';
import { registry } from '../../core/state/registry';
import { useCubitState } from '../../core/state/bindings';
import { ColorConstant } from '../../core/utils/color_constant';
import { CustomButton } from '../../widgets/CustomButton';
import { TitleAppBar } from '../../widgets/TitleAppBar';
import { PaymentOptionsCubit } from './cubit/PaymentOptionsCubit';
import { pendingStore } from './pendingPayment';
import { OnlinePaymentScreen } from './OnlinePaymentScreen';
import './payment.css';
import { useLingui } from '@lingui/react/macro';

// The shell's tabs run home, orders, chat, profile.
const ORDERS_TAB = 1;

function Notice({ text, action }: { text: string; action?: JSX.Element }): JSX.Element {
  const { t } = useLingui();
  return (
    <IonPage>
      <TitleAppBar title={t`الدفع`} />
      <IonContent>
        <div className="fm-pay">
          <div className="fm-pay-outcome" role="status">
            <p className="fm-pay-outcome-text">{text}</p>
            {action}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Our return route: the gateway sends the customer back here with the payment's "id", "status" and "message".
 * The request it pays is the one kept in this tab before leaving; the server settles it with the gateway.
 */
export function PaymentReturnPage({ query }: { query: string }): JSX.Element {
  const { t } = useLingui();
  const params = new URLSearchParams(query);
  const paymentId = params.get('id');
  const pending = pendingStore().load();
  const options = registry.get(PaymentOptionsCubit);
  const state = useCubitState(options);
  useEffect(() => {
    if (options.state.kind === 'PaymentOptionsError') void options.load();
  }, [options]);

  const toOrders = (
    <CustomButton
      text={t`طلباتي`}
      height={50}
      color={ColorConstant.blue}
      colorText="#fff"
      onTap={() => openRoute('main', { initialIndex: ORDERS_TAB }, { mode: 'root', custom: true })}
    />
  );
  if (!paymentId || !pending) {
    return (
      <Notice
        text={t`لا توجد عملية دفع بانتظار التأكيد في هذه النافذة، تجد طلباتك في طلباتي.`}
        action={toOrders}
      />
    );
  }
  switch (state.kind) {
    case 'PaymentOptionsLoaded':
      if (!state.options.online)
        return <Notice text={t`الدفع الإلكتروني غير متاح الآن.`} action={toOrders} />;
      return (
        <OnlinePaymentScreen
          pending={pending}
          options={state.options}
          returned={{ paymentId, status: params.get('status') }}
        />
      );
    case 'PaymentOptionsError':
      return (
        <Notice
          text={state.message}
          action={
            <CustomButton
              text={t`اعادة المحاولة`}
              height={50}
              color={ColorConstant.blue}
              colorText="#fff"
              onTap={() => void options.load()}
            />
          }
        />
      );
    default:
      return (
        <Notice
          text={t`جار التحقق من الدفع`}
          action={<IonSpinner name="circular" aria-label={t`جار التحميل`} />}
        />
      );
  }
}
