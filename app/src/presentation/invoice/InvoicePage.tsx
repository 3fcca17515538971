import { localized } from '../../core/i18n/localized';
import { t } from '@lingui/core/macro';
import { useEffect, useState, type JSX } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { useCubitState, useOwnCubit } from '../../core/state/bindings';
import { shareOrSaveFile } from '../../core/platform/files';
import { TitleAppBar } from '../../widgets/TitleAppBar';
import { CentredColumn } from '../../widgets/CentredColumn';
import { showAlert } from '../../widgets/notifier';
import { InvoiceCubit } from './cubit/InvoiceCubit';
import type { ModelInvoice } from './model/ModelInvoice';
import { QrCodeView } from './QrCodeView';
import type { InvoiceDocument } from './repo';
import { openRoute } from '../../core/navigation/routes';
import { formatMoney, riyalsText } from '../../widgets/format';
import { refundText } from '../../core/models/Refund';
import type { PaidOnline } from './routes';
import './invoice.css';
import { useLingui } from '@lingui/react/macro';

export const INVOICE_PAGE_TITLE = (): string => t`الفاتورة الضريبية`;
export const CREDIT_NOTE_PAGE_TITLE = (): string => t`الإشعار الدائن`;

function Row({ label, value }: { label: string; value: string }): JSX.Element {
  return (
    <div className="fm-invoice-row">
      <span>{label}</span>
      <span className="fm-invoice-value">{value}</span>
    </div>
  );
}

function ShareButton({
  cubit,
  requestId,
  invoice,
}: {
  cubit: InvoiceCubit;
  requestId: string;
  invoice: ModelInvoice;
}) {
  const { t } = useLingui();
  const credit = invoice.kind === 'credit-note';
  const [busy, setBusy] = useState(false);
  const share = async () => {
    setBusy(true);
    const pdf = await cubit.getInvoicePdf(requestId);
    setBusy(false);
    if (!pdf.ok) {
      showAlert('error', pdf.message, undefined, { title: t`حدث خطا` });
      return;
    }
    await shareOrSaveFile(
      pdf.file,
      `${credit ? 'credit-note' : 'invoice'}-${invoice.number}.pdf`,
      credit ? CREDIT_NOTE_PAGE_TITLE() : INVOICE_PAGE_TITLE(),
    );
  };
  return busy ? (
    <IonSpinner name="circular" aria-label={t`جار تجهيز الفاتورة`} />
  ) : (
    <button type="button" className="fm-invoice-share" onClick={() => void share()}>
      {credit ? t`مشاركة الإشعار` : t`مشاركة الفاتورة`}
    </button>
  );
}

/** The discount once: one figure, or the offer's and the coupon's shares when an offer took part. */
function DiscountRows({ invoice }: { invoice: ModelInvoice }) {
  const { t } = useLingui();
  const hasOffer = invoice.offerTitle !== '' && riyalsText(invoice.offerDiscount) !== '0.00';
  if (!hasOffer) return <Row label={t`الخصم شامل الضريبة`} value={formatMoney(invoice.discount)} />;
  return (
    <>
      <Row
        label={t`خصم العرض: ${localized(invoice.offerTitle, invoice.offerTitleEn)} (شامل الضريبة)`}
        value={formatMoney(invoice.offerDiscount)}
      />
      {riyalsText(invoice.couponDiscount) !== '0.00' && (
        <Row label={t`خصم كود الخصم شامل الضريبة`} value={formatMoney(invoice.couponDiscount)} />
      )}
    </>
  );
}

function InvoiceView({
  invoice,
  cubit,
  requestId,
  creditNote,
  paid,
}: {
  invoice: ModelInvoice;
  cubit: InvoiceCubit;
  requestId: string;
  creditNote: boolean;
  paid?: PaidOnline;
}) {
  const { t } = useLingui();
  return (
    <div className="fm-invoice">
      <h2>{invoice.title}</h2>
      <Row label={t`البائع`} value={invoice.seller.name} />
      <Row label={t`الرقم الضريبي`} value={invoice.seller.vatNumber} />
      {invoice.seller.crn && <Row label={t`السجل التجاري`} value={invoice.seller.crn} />}
      <Row label={t`العنوان`} value={invoice.seller.address} />
      <Row
        label={invoice.kind === 'credit-note' ? t`رقم الإشعار` : t`رقم الفاتورة`}
        value={String(invoice.number)}
      />
      {invoice.billingReference && <Row label={t`الفاتورة الأصلية`} value={invoice.billingReference} />}
      {invoice.reason && <Row label={t`سبب الإشعار`} value={invoice.reason} />}
      <Row
        label={t`تاريخ الإصدار`}
        value={`${invoice.issueDate} ${invoice.issueTime}${invoice.issueTimeZone ? ` (UTC${invoice.issueTimeZone})` : ''}`}
      />
      <Row label={t`طريقة الدفع`} value={paid?.paidWith ?? invoice.paymentMethod} />
      {paid?.refunds.map((r, i) => (
        <div key={i} className="fm-invoice-row" data-testid="invoice-refund">
          <span>{refundText(r)}</span>
        </div>
      ))}
      <div className="fm-invoice-lines">
        {invoice.lines.map((l, i) => (
          <div key={i} className="fm-invoice-line">
            <div className="fm-invoice-line-name">
              {localized(l.name, l.nameEn)} × {l.quantity}
            </div>
            <Row label={t`سعر الوحدة شامل الضريبة`} value={formatMoney(l.unitPrice)} />
          </div>
        ))}
      </div>
      {/* The discount once, for the whole invoice: its shares per line stay in the signed document. */}
      {riyalsText(invoice.discount) !== '0.00' && (
        <>
          <Row label={t`الإجمالي قبل الخصم شامل الضريبة`} value={formatMoney(invoice.grossTotal)} />
          <DiscountRows invoice={invoice} />
        </>
      )}
      <Row label={t`الإجمالي بدون ضريبة القيمة المضافة`} value={formatMoney(invoice.totalWithoutVat)} />
      <Row label={t`ضريبة القيمة المضافة ${invoice.vatPercent}%`} value={formatMoney(invoice.vat)} />
      {invoice.rounding && Number(invoice.rounding) !== 0 && (
        <Row label={t`فرق التقريب`} value={formatMoney(invoice.rounding)} />
      )}
      <Row label={t`الإجمالي شامل ضريبة القيمة المضافة`} value={formatMoney(invoice.total)} />
      <div className="fm-invoice-qr">
        <QrCodeView text={invoice.qr} size={180} label={t`رمز الفاتورة`} />
      </div>
      <ShareButton cubit={cubit} requestId={requestId} invoice={invoice} />
      {creditNote && (
        <button
          type="button"
          className="fm-invoice-share"
          onClick={() => openRoute('invoice', { requestId, document: 'credit-note', paid })}
        >
          {t`عرض الإشعار الدائن`}
        </button>
      )}
    </div>
  );
}

/**
 * "الفاتورة الضريبية" of a finished request: the invoice, its QR code drawn here, and sharing it as a PDF; the
 * same for the credit note of a refunded one.
 */
export function InvoicePage({
  requestId,
  document = 'invoice',
  paid,
}: {
  requestId: string;
  document?: InvoiceDocument;
  /** How the request was paid online and its refunds, from the order that opened the invoice. */
  paid?: PaidOnline;
}): JSX.Element {
  const { t } = useLingui();
  const cubit = useOwnCubit(() => new InvoiceCubit(document));
  const state = useCubitState(cubit);
  useEffect(() => {
    if (cubit.state.kind === 'InvoiceInitial') void cubit.getInvoice(requestId);
  }, [cubit, requestId]);
  let body: JSX.Element;
  switch (state.kind) {
    case 'InvoiceInitial':
    case 'InvoiceLoading':
      body = (
        <CentredColumn style={{ padding: 20 }}>
          <IonSpinner name="circular" aria-label={t`جار التحميل`} />
        </CentredColumn>
      );
      break;
    case 'InvoiceError':
      body = (
        <CentredColumn style={{ padding: 20 }}>
          <p style={{ textAlign: 'center' }}>{state.message}</p>
          <button type="button" className="fm-invoice-share" onClick={() => void cubit.getInvoice(requestId)}>
            {t`اعادة المحاولة`}
          </button>
        </CentredColumn>
      );
      break;
    case 'InvoiceSuccess':
      body = (
        <InvoiceView
          invoice={state.invoice}
          cubit={cubit}
          requestId={requestId}
          creditNote={state.creditNote}
          paid={paid}
        />
      );
      break;
  }
  return (
    <IonPage>
      <TitleAppBar title={document === 'credit-note' ? CREDIT_NOTE_PAGE_TITLE() : INVOICE_PAGE_TITLE()} />
      <IonContent>
        <div>{body}</div>
      </IonContent>
    </IonPage>
  );
}
