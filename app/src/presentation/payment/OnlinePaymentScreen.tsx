import { t } from '@lingui/core/macro';
import { useEffect, useRef, type JSX } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { navigator } from '../../core/navigation/navigator';
import { openRoute } from '../../core/navigation/routes';
import { useCubitListener, useCubitState, useOwnCubit } from '../../core/state/bindings';
import { TitleAppBar } from '../../widgets/TitleAppBar';
import { formatMoney } from '../../widgets/format';
import { showAlert } from '../../widgets/notifier';
import { OnlinePaymentCubit } from './cubit/OnlinePaymentCubit';
import { GatewayClient } from './gateway/GatewayClient';
import { openGatewayPage, returnAddress } from './gateway/gatewayPage';
import type { OnlineMethod, OnlineOptions } from './model/ModelPaymentOptions';
import { pendingStore, type PendingPayment } from './pendingPayment';
import { PaymentExpiredView, PaymentFailedView } from './PaymentFailedView';
import { SuccessOrder } from './SuccessOrder';
import { CardForm } from './CardForm';
import { StcPayForm } from './StcPayForm';
import { ApplePayButton } from './ApplePayButton';
import './payment.css';
import { useLingui } from '@lingui/react/macro';

const titles = (): Record<OnlineMethod, string> => ({
  card: t`الدفع بالبطاقة`,
  applepay: 'Apple Pay',
  stcpay: 'STC Pay',
});

/** Back from the gateway's page: the payment it reported. */
export interface ReturnedPayment {
  readonly paymentId: string;
  readonly status: string | null;
}

/**
 * Paying a created request online: the card form, STC Pay's number and code, or Apple Pay's sheet; then the
 * gateway's own page where it has one. Back from it (`returned`) the same screen settles the payment, and a
 * failed one offers a new payment or cash, for the same request.
 */
export function OnlinePaymentScreen(props: {
  pending: PendingPayment;
  options: OnlineOptions;
  returned?: ReturnedPayment;
}): JSX.Element {
  const { t } = useLingui();
  const { pending, options, returned } = props;
  const cubit = useOwnCubit(
    () =>
      new OnlinePaymentCubit(
        pending,
        new GatewayClient(options.apiUrl, options.publishableKey),
        returnAddress(),
        pendingStore(),
      ),
  );
  const state = useCubitState(cubit);
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !returned) return;
    started.current = true;
    void cubit.confirmReturn(returned.paymentId, returned.status);
  }, [cubit, returned]);

  useCubitListener(cubit, (s) => {
    switch (s.kind) {
      case 'OnlinePaymentPaid':
        navigator.replace(() => <SuccessOrder created={s.created} />, { custom: true });
        break;
      case 'OnlinePaymentRedirect':
        void openGatewayPage(s.url, () => void cubit.confirmLast());
        break;
      case 'OnlinePaymentError':
        showAlert('failure', s.message);
        break;
      case 'OnlinePaymentInvalid':
        showAlert('failure', Object.values(s.errors).join('\n'));
        break;
      default:
        break;
    }
  });

  const due = pending.created.payment;
  const amount = due ? (due.amount / 100).toFixed(2) : (pending.created.servicePrice ?? '');
  const spinner = (
    <div className="fm-pay-outcome">
      <IonSpinner name="circular" aria-label={t`جار الدفع`} />
    </div>
  );
  let outcome: JSX.Element | null = null;
  switch (state.kind) {
    case 'OnlinePaymentSending':
    case 'OnlinePaymentRedirect':
    case 'OnlinePaymentPaid':
      outcome = spinner;
      break;
    case 'OnlinePaymentFailed':
      outcome = (
        <PaymentFailedView
          message={state.message}
          busy={false}
          onRetry={() => cubit.again()}
          onCash={() => void cubit.payCash()}
        />
      );
      break;
    case 'OnlinePaymentExpired':
      outcome = (
        <PaymentExpiredView
          message={state.message}
          onHome={() => openRoute('main', {}, { mode: 'root', custom: true })}
        />
      );
      break;
    default:
      break;
  }
  // The form stays mounted under a spinner or an outcome, so that what was typed survives a failed attempt.
  const form =
    pending.method === 'card' ? (
      <CardForm onPay={(fields) => void cubit.payByCard(fields)} />
    ) : pending.method === 'stcpay' ? (
      <StcPayForm waitingForCode={cubit.waitingForCode} cubit={cubit} />
    ) : (
      <ApplePayButton cubit={cubit} amount={amount} />
    );
  const body = (
    <>
      {outcome}
      <div hidden={outcome !== null}>{form}</div>
    </>
  );
  // While the server settles a return, nothing but the spinner: the form would invite a second payment.
  const settling = returned !== undefined && !cubit.settledOnce && state.kind === 'OnlinePaymentInitial';
  return (
    <IonPage>
      <TitleAppBar title={titles()[pending.method]} />
      <IonContent>
        <div className="fm-pay">
          <div className="fm-pay-due" data-testid="payment-due">
            <span>{t`المبلغ المطلوب`}</span>
            <strong>
              <bdi>{formatMoney(amount)}</bdi>
            </strong>
          </div>
          {settling ? (
            <div className="fm-pay-outcome">
              <IonSpinner name="circular" aria-label={t`جار التحقق من الدفع`} />
            </div>
          ) : (
            body
          )}
          {pending.method === 'card' && (
            <p className="fm-pay-note">{t`تُرسل بيانات البطاقة مباشرة إلى بوابة الدفع، ولا نحتفظ بها.`}</p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
