import { localized } from '../../core/i18n/localized';
import { requestStatusText } from '../../widgets/requestStatus';
import type { CSSProperties, JSX, ReactNode } from 'react';

import {
  calendarOutline,
  carOutline,
  cardOutline,
  locationOutline,
  returnDownBackOutline,
  timeOutline,
} from 'ionicons/icons';
import { refundText } from '../../core/models/Refund';
import { formatAppointment } from '../../widgets/format';
import { AppStyle } from '../../theme/app_style';
import { ColorConstant } from '../../core/utils/color_constant';
import { CustomImageView } from '../../widgets/CustomImageView';
import type { OrderRecord } from './model/OrderRecord';
import { displayedPrice, orderNumber } from './model/display';
import { Icon } from '../../widgets/Icon';
import { useLingui } from '@lingui/react/macro';

export interface OrderCardLook {
  /** The card's fill, a CSS gradient. */
  background: string;
  /** The card's height as a share of the screen height, in vh. */
  heightVh: number;
  /** The picture at the start of the header. */
  leading: string;
  iconColor: string;
  /** How many lines the address may take before it is cut. */
  addressLines: number;
  /** Extra room under the header, in vh. */
  headerGapVh?: number;
}

function Line({
  icon,
  color,
  text,
  lines,
}: {
  icon: string;
  color: string;
  text: string | null;
  lines?: number;
}) {
  return (
    <div className="fm-order-line">
      <Icon icon={icon} style={{ color }} aria-hidden="true" />
      <span
        className="fm-order-line-text"
        style={{ ...AppStyle.txtTajawalMedium16, ...(lines ? { WebkitLineClamp: lines } : {}) }}
      >
        {/* Isolated, so that an address given as coordinates keeps its order ("24.713600, 46.675300"). */}
        <bdi>{text ?? ''}</bdi>
      </span>
    </div>
  );
}

/**
 * A request as every card and details page shows it: the header with name, status and price, the size, place,
 * time and payment lines, and the order number; `children` go at the card's foot (the arrival band).
 */
export function OrderCard({
  order,
  look,
  priceNote,
  lead,
  children,
}: {
  order: OrderRecord;
  look: OrderCardLook;
  /** Shown under the header's price (the VAT it includes). */
  priceNote?: ReactNode;
  /** Shown under the header, before the lines (the worker's map). */
  lead?: ReactNode;
  children?: ReactNode;
}): JSX.Element {
  const { t } = useLingui();
  const style: CSSProperties = { background: look.background, minHeight: `${look.heightVh}vh` };
  return (
    <section
      className="fm-order-card"
      style={style}
      aria-label={localized(order.serviceName, order.serviceNameEn) || t`الطلب`}
    >
      <div className="fm-order-card-content">
        <div className="fm-order-card-header">
          <CustomImageView imagePath={look.leading} width={30} height={30} alt="" />
          <div className="fm-order-card-header-texts">
            <span style={AppStyle.txtTajawalBold15Blue5001}>
              {localized(order.serviceName, order.serviceNameEn)}
            </span>
            <span style={AppStyle.txtTajawalMedium13} data-testid="order-status">
              {requestStatusText(order.status)}
            </span>
          </div>
          <span
            style={{ color: ColorConstant.blue5001, fontWeight: 700, fontSize: 15 }}
            data-testid="order-price"
          >
            <bdi>{displayedPrice(order)}</bdi>
          </span>
        </div>
        {priceNote && <div className="fm-order-price-note">{priceNote}</div>}
        {lead}
        {look.headerGapVh !== undefined && <div style={{ height: `${look.headerGapVh}vh` }} />}
        <Line
          icon={carOutline}
          color={look.iconColor}
          text={order.serviceSize === null ? null : localized(order.serviceSize, order.serviceSizeEn)}
        />
        <Line icon={locationOutline} color={look.iconColor} text={order.address} lines={look.addressLines} />
        <Line icon={calendarOutline} color={look.iconColor} text={order.requestedAt} />
        {order.reservationDate && (
          <Line
            icon={timeOutline}
            color={look.iconColor}
            text={formatAppointment(order.reservationDate, order.reservationTime)}
          />
        )}
        <Line icon={cardOutline} color={look.iconColor} text={order.paidWith ?? order.paymentMethod} />
        {order.refunds.map((r, i) => (
          <Line key={i} icon={returnDownBackOutline} color={look.iconColor} text={refundText(r)} />
        ))}
        <div className="fm-order-number">
          <span style={AppStyle.txtTajawalBold12}>{t`رقم الطلب :`}</span>
          <span style={AppStyle.txtTajawalMedium16} data-testid="order-number">
            <bdi>{orderNumber(order)}</bdi>
          </span>
        </div>
      </div>
      {children}
    </section>
  );
}
