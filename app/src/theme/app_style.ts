import type { CSSProperties } from 'react';
import { ColorConstant } from '../core/utils/color_constant';
import { getFontSize } from '../core/utils/size_utils';

function style(color: string, size: number, weight: number): () => CSSProperties {
  let cached: CSSProperties | null = null;
  // Computed on first use, once the window is known.
  return () => (cached ??= { color, fontSize: getFontSize(size), fontWeight: weight });
}

const styles = {
  txtTajawalBold14: style(ColorConstant.gray900, 14, 700),
  txtTajawalBold15: style(ColorConstant.gray900, 15, 700),
  txtTajawalBold20: style(ColorConstant.indigo50001, 18, 600),
  txtTajawalMedium12: style(ColorConstant.blue50, 12, 500),
  txtTajawalMedium13: style(ColorConstant.blue50, 13, 500),
  txtTajawalMedium16: style(ColorConstant.blue50, 16, 500),
  txtTajawalBold1075: style(ColorConstant.indigo500, 10.75, 700),
  txtTajawalBold168: style(ColorConstant.indigo500, 16.8, 700),
  txtTajawalBold12: style(ColorConstant.whiteA700, 12, 700),
  txtTajawalBold15Blue5001: style(ColorConstant.blue5001, 15, 700),
};

type StyleName = keyof typeof styles;

/** The text styles; the font family comes from the app theme. */
export const AppStyle = {} as Record<StyleName, CSSProperties>;
for (const name of Object.keys(styles) as StyleName[]) {
  Object.defineProperty(AppStyle, name, { get: styles[name], enumerable: true });
}
