import type { JSX } from 'react';

import { informationCircle } from 'ionicons/icons';
import { ColorConstant, ReadableColor } from '../../../core/utils/color_constant';
import { getHorizontalSize, getVerticalSize } from '../../../core/utils/size_utils';
import { AppDecoration } from '../../../theme/app_decoration';
import { AppStyle } from '../../../theme/app_style';
import { CustomImageView } from '../../../widgets/CustomImageView';
import { Icon } from '../../../widgets/Icon';
import { useLingui } from '@lingui/react/macro';

/** One size of a service: its icon and name, outlined green when chosen, with an information button. */
export function ItemCarWidget(props: {
  name: string;
  image: string;
  selected: boolean;
  onInfo: () => void;
  onTap: () => void;
}): JSX.Element {
  const { t } = useLingui();
  const outline = props.selected ? AppDecoration.outlineBlueGreen50 : AppDecoration.outlineBlue50;
  // The information button sits on the tile, not inside it: a control inside a control is not reachable alone.
  return (
    <div style={{ position: 'relative' }}>
      <div
        role="button"
        tabIndex={0}
        aria-pressed={props.selected}
        aria-label={props.name}
        className="fm-tile"
        onClick={props.onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') props.onTap();
        }}
        style={{
          position: 'relative',
          gap: 0,
          padding: '2px 6px',
          width: getHorizontalSize(375) * 0.42,
          height: getVerticalSize(768) * 0.1,
          background: 'rgba(64, 98, 179, 0.8)',
          // The chosen size's outline decoration brings its own green fill; the other keeps the blue. Its green
          // is the readable one behind the white name.
          ...outline,
          ...(props.selected ? { background: ReadableColor.materialGreenBehindText } : {}),
        }}
      >
        <CustomImageView url={props.image} width={50} height={50} color={ColorConstant.whiteA700} alt="" />
        <span
          className="fm-tile-name"
          style={{ ...AppStyle.txtTajawalBold15, color: ColorConstant.whiteA700, lineHeight: '20px' }}
        >
          {props.name}
        </span>
      </div>
      <button
        type="button"
        aria-label={t`معلومات ${props.name}`}
        onClick={(e) => {
          e.stopPropagation();
          props.onInfo();
        }}
        style={{
          position: 'absolute',
          // A thumb's 44 × 44 around the 30 px icon, centred where the icon is drawn.
          top: -5,
          insetInlineEnd: -5,
          width: 44,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 0,
          background: 'none',
          padding: 0,
          lineHeight: 0,
          color: ColorConstant.green,
          fontSize: 30,
        }}
      >
        <Icon icon={informationCircle} />
      </button>
    </div>
  );
}
