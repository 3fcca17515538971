import { localized } from '../../core/i18n/localized';
import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState, type JSX } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { cardOutline, cashOutline, logoApple, phonePortraitOutline } from 'ionicons/icons';
import { navigator, useIsTopPage } from '../../core/navigation/navigator';
import { registry } from '../../core/state/registry';
import { useCubitListener, useCubitState, useOwnCubit } from '../../core/state/bindings';
import { trackStep } from '../../core/api/tracking';
import type { BookingArgs } from '../../core/models/BookingArgs';
import { ColorConstant, ReadableColor } from '../../core/utils/color_constant';
import { getVerticalSize, getHorizontalSize } from '../../core/utils/size_utils';
import { TitleAppBar } from '../../widgets/TitleAppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { CustomImageView } from '../../widgets/CustomImageView';
import { FreeCustombutton } from '../../widgets/FreeCustombutton';
import { TotalVatNote } from '../widget/vat/VatNote';
import { showAlert } from '../../widgets/notifier';
import { lastPathSegment, RequestServiceCubit } from './cubit/RequestServiceCubit';
import { QuoteCubit, type QuoteState } from './cubit/QuoteCubit';
import type { QuoteOffer } from './model/ModelQuote';
import { formatMoney } from '../../widgets/format';
import { IdempotencyKey } from './idempotencyKey';
import { DateAndTimeWidget } from './DateAndTimeWidget';
import { BankAccountSheet } from './BankAccountSheet';
import { SuccessOrder } from './SuccessOrder';
import { OnlinePaymentScreen } from './OnlinePaymentScreen';
import { PaymentOptionsCubit } from './cubit/PaymentOptionsCubit';
import type { ModelPaymentOptions, OnlineMethod } from './model/ModelPaymentOptions';
import { pendingStore } from './pendingPayment';
import { applePayOffered } from '../../core/platform/applePay';
import './payment.css';
import { Icon } from '../../widgets/Icon';
import { rovingKeys, rovingTabIndex } from '../../widgets/roving';
import { useLingui } from '@lingui/react/macro';

type Method = 'cash' | 'bank' | OnlineMethod;
/** Each method's id in a booking. */
const METHOD_IDS: Record<Method, number> = { cash: 1, bank: 2, card: 3, applepay: 4, stcpay: 5 };
// Read at each drawing, in the language on screen.
const methodCards = (): Record<Method, { label: string; icon: string }> => ({
  cash: { label: t`دفع نقدي`, icon: cashOutline },
  bank: { label: t`حوالة بنكية`, icon: cardOutline },
  card: { label: t`بطاقة مدى / فيزا / ماستركارد`, icon: cardOutline },
  applepay: { label: 'Apple Pay', icon: logoApple },
  stcpay: { label: 'STC Pay', icon: phonePortraitOutline },
});

/** The methods in the order the screen lists them: cash and bank transfer, then what the server takes online. */
function methodsFor(options: ModelPaymentOptions): Method[] {
  if (!options.online) return ['cash', 'bank'];
  const online = options.methods.filter((m) => m !== 'applepay' || applePayOffered());
  return ['cash', 'bank', ...(['card', 'applepay', 'stcpay'] as const).filter((m) => online.includes(m))];
}

function MethodCard(props: {
  label: string;
  icon: string;
  on: boolean;
  tabIndex: number;
  onTap: () => void;
}): JSX.Element {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.on}
      tabIndex={props.tabIndex}
      className="fm-method"
      onClick={props.onTap}
    >
      <span className={props.on ? 'fm-radio is-on' : 'fm-radio'} aria-hidden="true" />
      <span>{props.label}</span>
      <Icon icon={props.icon} style={{ fontSize: 22, color: ColorConstant.blue }} />
    </button>
  );
}

function isOnline(m: Method): m is OnlineMethod {
  return m === 'card' || m === 'applepay' || m === 'stcpay';
}

/** The total as the server reckons it: a spinner while it is asked, a dash when it could not be had. */
function QuoteTotal({ state }: { state: QuoteState }): JSX.Element {
  const { t } = useLingui();
  if (state.kind === 'QuoteLoading') return <IonSpinner name="circular" aria-label={t`جار حساب المبلغ`} />;
  return <bdi>{state.kind === 'QuoteLoaded' ? formatMoney(state.quote.total) : '—'}</bdi>;
}

/** The offer the booking gets, as its own line: its title and what it takes off. */
function OfferLine({ offer }: { offer: QuoteOffer }): JSX.Element {
  const { t } = useLingui();
  return (
    <div className="fm-pay-offer" data-testid="offer-line">
      <span>{localized(offer.title, offer.titleEn)}</span>
      <span>
        {t`الخصم`} <bdi>{formatMoney(offer.discount)}</bdi>
      </span>
    </div>
  );
}

/** The last step of every booking: total, coupon, payment method, day and slot, and the send. */
export function PaymentScreen(props: BookingArgs): JSX.Element {
  const { t } = useLingui();
  const cubit = registry.get(RequestServiceCubit);
  const state = useCubitState(cubit);
  const [method, setMethod] = useState<Method | null>(null);
  const [slotId, setSlotId] = useState<number | null>(null);
  const quotes = useOwnCubit(
    () =>
      new QuoteCubit(
        props.isFurniture
          ? { serviceId: props.serviceId, furnitures: props.furnitures ?? [] }
          : { serviceId: props.serviceId, sizeId: props.sizeId ?? '' },
      ),
  );
  const quote = useCubitState(quotes);
  const [coupon, setCoupon] = useState('');
  const [couponLine, setCouponLine] = useState({ message: '', accepted: false });
  const [checking, setChecking] = useState(false);
  const keys = useRef(new IdempotencyKey());
  /** The method and key of the last send, for the answer that comes back. */
  const lastSend = useRef<{ method: Method; key: string; choices: string } | null>(null);
  const tracked = useRef(false);
  const optionsCubit = registry.get(PaymentOptionsCubit);
  // Redrawn when the options arrive: the online cards appear then.
  useCubitState(optionsCubit);
  const methods = methodsFor(optionsCubit.options);

  useEffect(() => {
    if (tracked.current) return;
    tracked.current = true;
    trackStep(3);
    void quotes.quote('');
    // Online payment could not be asked about earlier: ask again, the screen shows cash and transfer meanwhile.
    if (optionsCubit.state.kind === 'PaymentOptionsError') void optionsCubit.load();
    // A booking sent before a trip to the gateway's pages keeps its key: the same choices are the same booking.
    const pending = pendingStore().load();
    if (pending) keys.current.restore(pending.choices, pending.idempotencyKey);
  }, [quotes, optionsCubit]);

  // The holder is shared: a payment screen left under a newer one must not answer that one's sends.
  const isTop = useIsTopPage();
  useCubitListener(cubit, (s) => {
    if (!isTop()) return;
    if (s.kind === 'RequestServiceSuccess') {
      const created = s.created;
      const sent = lastSend.current;
      const options = optionsCubit.options;
      if (created?.payment && created.id && sent && options.online && isOnline(sent.method)) {
        // Created, awaiting its payment: on to paying it, the request kept in this tab until it is settled.
        const pending = {
          requestId: created.id,
          method: sent.method,
          idempotencyKey: sent.key,
          choices: sent.choices,
          created,
        };
        pendingStore().save(pending);
        navigator.pushCustom(() => <OnlinePaymentScreen pending={pending} options={options} />);
        return;
      }
      showAlert('success', s.message, () => navigator.pushCustom(() => <SuccessOrder created={created} />));
    } else if (s.kind === 'RequestServiceError') {
      showAlert('failure', s.message);
    }
  });

  // The figures shown are always the server's for the coupon applied; an empty field takes the coupon off.
  const applyCode = async () => {
    const code = coupon.trim();
    if (code === '') {
      setCouponLine({ message: '', accepted: false });
      if (quotes.couponCode !== '' || quote.kind === 'QuoteError') await quotes.quote('');
      return;
    }
    setChecking(true);
    const outcome = await quotes.quote(code);
    const loaded = quotes.state.kind === 'QuoteLoaded' ? quotes.state.quote : null;
    const total = loaded?.total ?? '';
    // An offer that does not stack: the server says which of the two it kept, the coupon or the offer.
    const notice = loaded?.notice ?? '';
    setCouponLine(
      !outcome.accepted
        ? { message: outcome.message, accepted: false }
        : notice
          ? { message: notice, accepted: loaded?.offer === null }
          : { message: t`سعر الخدمه بعد الخصم ${formatMoney(total)}`, accepted: true },
    );
    setChecking(false);
  };

  const tapMethod = (m: Method) => {
    const next = method === m ? null : m;
    if (m === 'bank')
      void navigator.showSheet((close) => (
        <BankAccountSheet height={getVerticalSize(768)} close={() => close()} />
      ));
    setMethod(next);
  };

  const send = () => {
    if (!method || slotId === null) {
      showAlert('warning', t`من فضلك اختر طريقة الدفع وميعاد الحجز`, undefined, {
        title: t`حدث خطا`,
        closeIcon: false,
      });
      return;
    }
    // A code typed but not applied is applied first: the customer sees its figures before being charged by them.
    if (coupon.trim() !== quotes.couponCode || quote.kind !== 'QuoteLoaded') {
      void applyCode();
      return;
    }
    const couponCode = quotes.couponCode;
    const paymentMethodId = METHOD_IDS[method];
    const choices = IdempotencyKey.textOf({
      serviceId: props.serviceId,
      sizeId: props.sizeId ?? '',
      address: props.address,
      paymentMethodId,
      slotId,
      coupon: couponCode,
    });
    const key = keys.current.for(choices);
    lastSend.current = { method, key, choices };
    if (props.isFurniture) {
      void cubit.requestFurnitureService(
        {
          address: props.address,
          furnitures: props.furnitures ?? [],
          couponCode,
          photos: (props.images ?? []).map((p) => ({ blob: p.blob, name: lastPathSegment(p.name) })),
          paymentMethodId,
          reservationTimeId: slotId,
          latitude: props.latitude,
          longitude: props.longitude,
          serviceId: props.serviceId,
          note: props.note ?? '',
        },
        key,
      );
    } else {
      void cubit.requestService(
        {
          address: props.address,
          couponCode,
          paymentMethodId,
          reservationTimeId: slotId,
          serviceId: props.serviceId,
          latitude: props.latitude,
          longitude: props.longitude,
          sizeId: props.sizeId ?? '',
        },
        key,
      );
    }
  };

  const sending = state.kind === 'RequestServiceLoading' || cubit.sending;
  return (
    <IonPage>
      <TitleAppBar title={t`الدفع`} />
      <IonContent>
        <div className="fm-pay">
          <div className="fm-pay-card" style={{ height: getVerticalSize(768) * 0.3 }}>
            <CustomImageView
              svgPath="assets/images/card.svg"
              width={getHorizontalSize(375) - 40}
              height={getVerticalSize(768) * 0.3}
              fit="fill"
              alt=""
            />
            <div className="fm-pay-card-title">
              <span>{t`المبلغ الاجمالي`}</span>
              <Icon icon={cardOutline} />
            </div>
            <div className="fm-pay-card-price" data-testid="payment-total">
              <QuoteTotal state={quote} />
            </div>
          </div>
          <div className="fm-pay-card-vat">
            {quote.kind === 'QuoteLoaded' && quote.quote.offer && <OfferLine offer={quote.quote.offer} />}
            {quote.kind === 'QuoteLoaded' && <TotalVatNote amount={quote.quote.vatAmount} />}
            {quote.kind === 'QuoteError' && (
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
                <span role="alert">{quote.message}</span>
                <button type="button" className="fm-link-button" onClick={() => void applyCode()}>
                  {t`اعادة المحاولة`}
                </button>
              </div>
            )}
          </div>
          <h2 className="fm-pay-label">{t`ادخل كود الخصم`}</h2>
          <div className="fm-coupon">
            <input
              value={coupon}
              placeholder={t`ادخل الكود هنا`}
              aria-label={t`كود الخصم`}
              onChange={(e) => setCoupon(e.target.value)}
            />
            <FreeCustombutton
              color={ColorConstant.blue}
              horizontalPadding={14}
              verticalPadding={14}
              radius={8}
              onPressed={() => void applyCode()}
              child={<span style={{ color: '#fff', fontWeight: 700 }}>{t`تطبيق`}</span>}
            />
          </div>
          <div style={{ textAlign: 'center', minHeight: 24 }}>
            {checking ? (
              <IonSpinner name="circular" aria-label={t`جار التحقق من الكود`} />
            ) : (
              couponLine.message && (
                <span
                  role="status"
                  style={{
                    fontSize: 16,
                    color: couponLine.accepted ? ReadableColor.green : ReadableColor.red,
                  }}
                >
                  {couponLine.message}
                </span>
              )
            )}
          </div>
          <h2 className="fm-pay-label">{t`اختر طريقة الدفع المناسبة`}</h2>
          <div
            role="radiogroup"
            aria-label={t`طريقة الدفع`}
            style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
            // The arrows choose without opening the bank details, which a tap (or Enter) on the card opens.
            onKeyDown={rovingKeys((i) => setMethod(methods[i]))}
          >
            {methods.map((m, i) => (
              <MethodCard
                key={m}
                label={methodCards()[m].label}
                icon={methodCards()[m].icon}
                on={method === m}
                tabIndex={rovingTabIndex(i, method ? methods.indexOf(method) : null)}
                onTap={() => tapMethod(m)}
              />
            ))}
          </div>
          <DateAndTimeWidget onSlot={setSlotId} />
          <div style={{ display: 'flex', justifyContent: 'center', minHeight: 50 }}>
            {sending ? (
              <IonSpinner name="circular" aria-label={t`جار ارسال الطلب`} />
            ) : (
              <div style={{ width: '100%' }}>
                <CustomButton
                  text={t`ارسل الطلب`}
                  height={50}
                  color={ReadableColor.green}
                  colorText="#fff"
                  onTap={send}
                />
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
