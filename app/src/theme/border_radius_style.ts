import { getHorizontalSize } from '../core/utils/size_utils';

const px = (v: number) => `${getHorizontalSize(v)}px`;

/** Corner radii as CSS border-radius values (physical corners: top-left, top-right, bottom-right, bottom-left). */
export const BorderRadiusStyle = {
  get roundedBorder8(): string {
    return px(8);
  },
  get roundedBorder12(): string {
    return px(12);
  },
  get txtCustomBorderTL7(): string {
    return `${px(7)} ${px(7)} 0 0`;
  },
  get customBorderBL25(): string {
    return `0 0 0 ${px(25)}`;
  },
};
