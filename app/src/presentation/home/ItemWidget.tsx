import type { CSSProperties, JSX } from 'react';
import { ColorConstant, ReadableColor } from '../../core/utils/color_constant';
import { getHorizontalSize, getVerticalSize } from '../../core/utils/size_utils';
import { AppStyle } from '../../theme/app_style';
import { CustomImageView } from '../../widgets/CustomImageView';

/** One service tile: blue when it can be booked, grey when not; the whole tile is the tap target. */
export function ItemWidget(props: {
  name: string;
  image: string;
  available: boolean;
  onTap: () => void;
  style?: CSSProperties;
}): JSX.Element {
  const fore = props.available ? ColorConstant.whiteA700 : ReadableColor.unavailableText;
  return (
    <button
      type="button"
      className="fm-tile"
      data-available={props.available}
      onClick={props.onTap}
      style={{
        width: getHorizontalSize(375) * 0.42,
        height: getVerticalSize(768) * 0.1,
        background: props.available ? ColorConstant.blue : '#F5F5F5',
        ...props.style,
      }}
    >
      <CustomImageView url={props.image} width={32} height={32} color={fore} alt="" />
      <span className="fm-tile-name" style={{ ...AppStyle.txtTajawalBold15, color: fore }}>
        {props.name}
      </span>
    </button>
  );
}
