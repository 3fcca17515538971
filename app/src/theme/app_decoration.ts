import type { CSSProperties } from 'react';
import { ColorConstant } from '../core/utils/color_constant';
import { getHorizontalSize } from '../core/utils/size_utils';

function shadow(color: string, y: number): string {
  const spread = getHorizontalSize(2);
  return `0 ${y}px ${getHorizontalSize(2)}px ${spread}px ${color}`;
}

function hairline(color: string): string {
  return `${getHorizontalSize(1)}px solid ${color}`;
}

/** Box decorations; each use builds a new one. None carries a corner radius. */
export const AppDecoration = {
  get fillIndigo500(): CSSProperties {
    return { background: ColorConstant.indigo500 };
  },
  get fillBluegray50(): CSSProperties {
    return { background: ColorConstant.blueGray50 };
  },
  get txtFillGreen500(): CSSProperties {
    return { background: ColorConstant.green500 };
  },
  get outlineBlueA40033(): CSSProperties {
    return { background: ColorConstant.whiteA700, boxShadow: shadow(ColorConstant.blueA40033, 4.08) };
  },
  get outlineBlueA4003f(): CSSProperties {
    return { background: ColorConstant.whiteA700, boxShadow: shadow(ColorConstant.blueA4003f, 4) };
  },
  get outlineBlue50(): CSSProperties {
    return { border: hairline('transparent'), boxShadow: shadow(ColorConstant.blueA40033, 4) };
  },
  get outlineBlueGreen50(): CSSProperties {
    return {
      background: '#4caf50',
      border: hairline('#4caf50'),
      boxShadow: shadow(ColorConstant.blueA40033, 4),
    };
  },
  get outlineBluegray50(): CSSProperties {
    return {
      background: ColorConstant.whiteA700,
      border: hairline(ColorConstant.blueGray50),
      boxShadow: shadow(ColorConstant.blueA40033, 4),
    };
  },
  get gradientIndigo500Indigo50000(): CSSProperties {
    // From the right edge to the horizontal middle (alignment x 1.0 to 0.0); the left half stays clear.
    return {
      background: `linear-gradient(to left, ${ColorConstant.indigo500}, ${ColorConstant.indigo50000} 50%)`,
    };
  },
};
