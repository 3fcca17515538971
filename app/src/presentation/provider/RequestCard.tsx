import type { JSX, ReactNode } from 'react';
import { ColorConstant, ReadableColor } from '../../core/utils/color_constant';
import { AppStyle } from '../../theme/app_style';
import { AppDecoration } from '../../theme/app_decoration';
import { BorderRadiusStyle } from '../../theme/border_radius_style';
import { CustomImageView } from '../../widgets/CustomImageView';
import { formatAppointment, formatMoney } from '../../widgets/format';
import type { DatumList } from './model/DatumList';
import { _launchUrl } from './launch';
import { showIdText } from './texts';
import { useLingui } from '@lingui/react/macro';

/** The frame of a request card: the green tab with its number over the white body. */
export function RequestCard(props: { showId: unknown; entrance: string; children: ReactNode }): JSX.Element {
  const number = showIdText(props.showId);
  return (
    <article className={props.entrance} aria-label={number}>
      <span
        className="fm-card-tab"
        style={{
          ...AppStyle.txtTajawalBold12,
          ...AppDecoration.txtFillGreen500,
          background: ReadableColor.green500BehindText,
          borderRadius: BorderRadiusStyle.txtCustomBorderTL7,
        }}
      >
        {number}
      </span>
      <div
        className="fm-card-body"
        style={{ ...AppDecoration.outlineBlueA4003f, borderRadius: BorderRadiusStyle.roundedBorder12 }}
      >
        {props.children}
      </div>
    </article>
  );
}

/** Where and when the job is (the address in the customer's words), and what it pays when `price` is asked for. */
export function JobFacts({ item, price }: { item: DatumList; price?: boolean }): JSX.Element {
  const when = formatAppointment(item.reservationDate, item.reservationTime);
  return (
    <div
      className="fm-job-facts"
      style={{ ...AppStyle.txtTajawalMedium12, color: ReadableColor.indigo50075Text }}
    >
      {when && <span data-testid="job-appointment">{when}</span>}
      {item.address && (
        <span data-testid="job-address" dir="auto">
          {item.address}
        </span>
      )}
      {price && (
        <span data-testid="job-price" style={{ fontWeight: 700 }}>
          {formatMoney(item.servicePrice, '—')}
        </span>
      )}
    </div>
  );
}

/** A small indigo square button of a card; `glow` adds the soft shadow of the nearby cards. */
export function CardIconButton(props: {
  label: string;
  onTap: () => void;
  glow?: boolean;
  children: ReactNode;
}): JSX.Element {
  return (
    <button
      type="button"
      className="fm-card-icon-button fm-hit"
      aria-label={props.label}
      style={{
        background: ColorConstant.indigo500,
        borderRadius: BorderRadiusStyle.roundedBorder8,
        boxShadow: props.glow ? `0 4px 10px ${ColorConstant.indigo50087}` : undefined,
      }}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

/** Opens the job's place in the maps application. */
export function LocationButton({ location, glow }: { location: string | null; glow?: boolean }): JSX.Element {
  const { t } = useLingui();
  return (
    <CardIconButton label={t`الموقع`} glow={glow} onTap={() => void _launchUrl(location)}>
      <CustomImageView svgPath="assets/images/img_location.svg" width={20} height={20} alt="" />
    </CardIconButton>
  );
}
