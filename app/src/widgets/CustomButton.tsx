import type { CSSProperties, JSX } from 'react';
import { ColorConstant } from '../core/utils/color_constant';
import {
  getFontSize,
  getPadding,
  getVerticalSize,
  insetsCss,
  type EdgeInsets,
} from '../core/utils/size_utils';
import { BorderRadiusStyle } from '../theme/border_radius_style';
import './widgets.css';

export enum ButtonVariant {
  FillIndigo500 = 'FillIndigo500',
}

export enum ButtonFontStyle {
  TajawalBold16 = 'TajawalBold16',
}

export interface CustomButtonProps {
  text: string;
  /** Kept for callers; the look comes from color and colorText alone. */
  variant?: ButtonVariant;
  fontStyle?: ButtonFontStyle;
  margin?: EdgeInsets;
  onTap?: () => void;
  width?: number;
  height?: number;
  color?: string;
  colorText?: string;
}

/** A flat text button; without onTap it is drawn but disabled. Drawn lower than 44 px, it still takes a thumb. */
export function CustomButton(props: CustomButtonProps): JSX.Element {
  const style: CSSProperties = {
    width: props.width ?? '100%',
    height: props.height ?? getVerticalSize(40),
    padding: insetsCss(getPadding({ all: 6 })),
    background: props.color ?? ColorConstant.whiteA700,
    color: props.colorText ?? ColorConstant.indigo50001,
    borderRadius: BorderRadiusStyle.roundedBorder12,
    fontSize: getFontSize(16),
    fontWeight: 700,
  };
  return (
    <div style={{ margin: props.margin ? insetsCss(props.margin) : 0 }}>
      <button
        type="button"
        className="fm-button fm-flat fm-hit ion-activatable"
        style={style}
        disabled={!props.onTap}
        onClick={props.onTap}
      >
        {props.text}
      </button>
    </div>
  );
}
