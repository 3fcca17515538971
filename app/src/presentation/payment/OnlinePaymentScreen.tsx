import { useEffect, useRef, useState, type JSX } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { navigator } from '../../core/navigation/navigator';
import { openRoute } from '../../core/navigation/routes';
import { useCubitListener, useCubitState, useOwnCubit } from '../../core/state/bindings';
import { applePayOffered, payWithApplePay } from '../../core/platform/applePay';
import { ReadableColor } from '../../core/utils/color_constant';
import { TitleAppBar } from '../../widgets/TitleAppBar';
import { ButtonWidget } from '../widget/ButtonWidget';
import { formatMoney } from '../../widgets/format';
import { showAlert } from '../../widgets/notifier';
import { TextFieldWidget } from '../widget/TextFieldWidget';
import { useForm } from '../widget/form';
import { OnlinePaymentCubit } from './cubit/OnlinePaymentCubit';
import { GatewayClient } from './gateway/GatewayClient';
import { openGatewayPage, returnAddress } from './gateway/gatewayPage';
import {
  cardNumberRule,
  cvcRule,
  expiryRule,
  groupCardNumber,
  holderNameRule,
  mobileRule,
  otpRule,
  shapeExpiry,
} from './model/cardRules';
import type { OnlineMethod, OnlineOptions } from './model/ModelPaymentOptions';
import { pendingStore, type PendingPayment } from './pendingPayment';
import { PaymentExpiredView, PaymentFailedView } from './PaymentFailedView';
import { SuccessOrder } from './SuccessOrder';
import './payment.css';

const TITLES: Record<OnlineMethod, string> = {
  card: 'الدفع بالبطاقة',
  applepay: 'Apple Pay',
  stcpay: 'STC Pay',
};

/** The form's main action; Enter in its last field presses it. */
function PayButton({ text = 'ادفع', onTap }: { text?: string; onTap: () => void }): JSX.Element {
  return (
    <ButtonWidget
      text={text}
      onPressed={onTap}
      color={ReadableColor.green}
      textColor="#fff"
      minWidth="100%"
      minHeight={50}
      radius={8}
    />
  );
}

/** The card form; the details go from here to the gateway only, and live in this form's state alone. */
function CardForm({
  onPay,
}: {
  onPay: (fields: { number: string; expiry: string; cvc: string; name: string }) => void;
}) {
  const form = useForm();
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [name, setName] = useState('');
  return (
    <form
      className="fm-pay-form"
      autoComplete="on"
      onSubmit={(e) => e.preventDefault()}
      aria-label="بيانات البطاقة"
    >
      <span className="fm-pay-label">رقم البطاقة</span>
      <TextFieldWidget
        label="رقم البطاقة"
        hintText="0000 0000 0000 0000"
        keyboardType="number"
        autoComplete="cc-number"
        name="cc-number"
        value={number}
        onChange={(v) => setNumber(groupCardNumber(v))}
        validator={cardNumberRule}
        form={form}
      />
      <div className="fm-pay-form-row">
        <div>
          <span className="fm-pay-label">تاريخ الانتهاء</span>
          <TextFieldWidget
            label="تاريخ الانتهاء"
            hintText="MM/YY"
            keyboardType="number"
            autoComplete="cc-exp"
            name="cc-exp"
            value={expiry}
            onChange={(v) => setExpiry(shapeExpiry(v))}
            validator={(v) => expiryRule(v)}
            form={form}
          />
        </div>
        <div>
          <span className="fm-pay-label">رمز التحقق</span>
          <TextFieldWidget
            label="رمز التحقق"
            hintText="CVC"
            keyboardType="number"
            autoComplete="cc-csc"
            name="cc-csc"
            obscure
            value={cvc}
            onChange={setCvc}
            validator={(v) => cvcRule(v, number)}
            form={form}
          />
        </div>
      </div>
      <span className="fm-pay-label">اسم حامل البطاقة</span>
      <TextFieldWidget
        label="اسم حامل البطاقة"
        hintText="الاسم كما على البطاقة"
        autoComplete="cc-name"
        name="cc-name"
        value={name}
        onChange={setName}
        validator={holderNameRule}
        form={form}
      />
      <PayButton onTap={() => form.validate() && onPay({ number, expiry, cvc, name })} />
    </form>
  );
}

function StcPayForm({ waitingForCode, cubit }: { waitingForCode: boolean; cubit: OnlinePaymentCubit }) {
  const form = useForm();
  const [mobile, setMobile] = useState('');
  const [otp, setOtp] = useState('');
  if (waitingForCode) {
    return (
      <div className="fm-pay-form">
        <p className="fm-pay-note">أرسلت STC Pay رمز تحقق إلى جوالك، اكتبه هنا لإتمام الدفع.</p>
        <span className="fm-pay-label">رمز التحقق</span>
        <TextFieldWidget
          label="رمز التحقق"
          keyboardType="number"
          autoComplete="one-time-code"
          value={otp}
          onChange={setOtp}
          validator={otpRule}
          form={form}
        />
        <PayButton text="تأكيد الدفع" onTap={() => form.validate() && void cubit.sendOtp(otp)} />
      </div>
    );
  }
  return (
    <div className="fm-pay-form">
      <span className="fm-pay-label">رقم الجوال المسجل في STC Pay</span>
      <TextFieldWidget
        label="رقم الجوال"
        hintText="05XXXXXXXX"
        keyboardType="phone"
        autoComplete="tel-national"
        value={mobile}
        onChange={setMobile}
        validator={mobileRule}
        form={form}
      />
      <PayButton onTap={() => form.validate() && void cubit.payByStcPay(mobile)} />
    </div>
  );
}

function ApplePayButton({ cubit, amount }: { cubit: OnlinePaymentCubit; amount: string }) {
  if (!applePayOffered()) return <p className="fm-pay-note">Apple Pay غير متاح على هذا الجهاز.</p>;
  const pay = () =>
    void payWithApplePay(amount, 'فالمورا', {
      validate: (url) => cubit.applePayMerchant(url, window.location.hostname),
      authorize: (token) => cubit.payByApplePay(token),
    });
  return (
    <button type="button" className="fm-apple-pay" onClick={pay}>
      الدفع عبر Apple Pay
    </button>
  );
}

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
      <IonSpinner name="circular" aria-label="جار الدفع" />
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
      <TitleAppBar title={TITLES[pending.method]} />
      <IonContent>
        <div className="fm-pay">
          <div className="fm-pay-due" data-testid="payment-due">
            <span>المبلغ المطلوب</span>
            <strong>
              <bdi>{formatMoney(amount)}</bdi>
            </strong>
          </div>
          {settling ? (
            <div className="fm-pay-outcome">
              <IonSpinner name="circular" aria-label="جار التحقق من الدفع" />
            </div>
          ) : (
            body
          )}
          <p className="fm-pay-note">تُرسل بيانات البطاقة مباشرة إلى بوابة الدفع، ولا نحتفظ بها.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
