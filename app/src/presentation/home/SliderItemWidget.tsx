import { localized } from '../../core/i18n/localized';
import type { JSX } from 'react';
import { ColorConstant } from '../../core/utils/color_constant';
import { getHorizontalSize, getVerticalSize } from '../../core/utils/size_utils';
import { AppStyle } from '../../theme/app_style';
import { CustomImageView } from '../../widgets/CustomImageView';
import { offerValueText, type ModelAvailableOffers } from './model/ModelAvailableOffers';
import { openService } from './openService';

/**
 * One offer card: its picture under an indigo gradient panel with the text and the discount. An offer of one
 * service opens that service, as its tile does (banners open like the home section's tiles).
 */
export function SliderItemWidget({
  offer,
  shown = true,
}: {
  offer: ModelAvailableOffers;
  /** false while the card is off the carousel's page: it is then out of the keyboard's reach. */
  shown?: boolean;
}): JSX.Element {
  const width = getHorizontalSize(375) * 0.9;
  const height = getVerticalSize(768) * 0.15;
  const service = offer.service;
  const box = { position: 'relative', width, height } as const;
  const card = (
    <>
      {/* The tinted shape behind the card, a little lower than its top. */}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: '8px 6px -4px',
          borderRadius: 12,
          background: ColorConstant.indigo5003d,
        }}
      />
      <div
        className="fm-offer-clip"
        style={{ position: 'absolute', inset: 0, borderRadius: 12, overflow: 'hidden' }}
      >
        <CustomImageView url={offer.image} width={width} height={height} fit="cover" alt="" />
        <div
          className="fm-offer-panel"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 12,
            background: `linear-gradient(to var(--fm-end-side), ${ColorConstant.indigo500} 20%, ${ColorConstant.indigo50000})`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            justifyContent: 'center',
            padding: '8px 14px',
            boxSizing: 'border-box',
          }}
        >
          <p
            className="fm-offer-text"
            style={{
              ...AppStyle.txtTajawalBold12,
              margin: 0,
              maxWidth: '60%',
              textAlign: 'start',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              maskImage: 'linear-gradient(to bottom, #000 75%, transparent)',
            }}
          >
            {localized(offer.description, offer.descriptionEn)}
          </p>
          <strong
            style={{ color: '#fff', fontWeight: 700, fontSize: Math.max(18, getVerticalSize(768) * 0.023) }}
          >
            {offerValueText(offer)}
          </strong>
        </div>
      </div>
    </>
  );
  if (!service) {
    return (
      <div className="fm-offer" style={box}>
        {card}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="fm-offer fm-offer-button"
      style={box}
      tabIndex={shown ? 0 : -1}
      aria-label={`${localized(offer.description, offer.descriptionEn)} ${offerValueText(offer)}`.trim()}
      onClick={() => openService(service, 'home')}
    >
      {card}
    </button>
  );
}
