import type { JSX } from 'react';
import { ColorConstant } from '../../core/utils/color_constant';
import { getHorizontalSize, getVerticalSize } from '../../core/utils/size_utils';
import { AppStyle } from '../../theme/app_style';
import { CustomImageView } from '../../widgets/CustomImageView';
import { offerPercent, type ModelAvailableOffers } from './model/ModelAvailableOffers';

/** One offer card: its picture under an indigo gradient panel with the text and the percentage. */
export function SliderItemWidget({ offer }: { offer: ModelAvailableOffers }): JSX.Element {
  const width = getHorizontalSize(375) * 0.9;
  const height = getVerticalSize(768) * 0.15;
  return (
    <div className="fm-offer" style={{ position: 'relative', width, height }}>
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
            {offer.description ?? ''}
          </p>
          <strong
            style={{ color: '#fff', fontWeight: 700, fontSize: Math.max(18, getVerticalSize(768) * 0.023) }}
          >
            {offerPercent(offer.value)}
          </strong>
        </div>
      </div>
    </div>
  );
}
