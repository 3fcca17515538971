/*
 * Checks the scaling of lengths from a 375 by 768 design frame to the window, and the reading of
 * hex colours. Each case builds its own utils over a fake window, so a remembered width cannot
 * leak between cases.
 */
import { describe, expect, it } from 'vitest';
import { createSizeUtils, fromHex } from '../../src/core/utils/size_utils';

/**
 * The window is read through functions, so a case can change current later and see which values
 * are read again.
 */
function windowOf(width: number, height: number, insets = { top: 0, bottom: 0 }) {
  const current = { width, height, insets };
  const utils = createSizeUtils({
    size: () => ({ width: current.width, height: current.height }),
    insets: () => current.insets,
  });
  return { utils, current };
}

describe('size_utils', () => {
  it('follows the smaller scale and truncates', () => {
    // Wide: vertical scale 0.5, horizontal 2.
    expect(windowOf(750, 384).utils.getSize(16)).toBe(8);
    // Tall phone: horizontal scale wins.
    expect(windowOf(375, 1536).utils.getSize(16)).toBe(16);
    // 15.9 becomes 15.
    expect(windowOf(375 * (15.9 / 16), 2000).utils.getSize(16)).toBe(15);
  });

  it('lets text grow with a larger screen but never fall below its base size', () => {
    // 200 % zoom of the design frame: half the CSS pixels.
    expect(windowOf(188, 384).utils.getFontSize(15)).toBe(15);
    // The smaller scale is 384 / 768 = 0.5, so 15 becomes 7.5 and is cut to 7.
    expect(windowOf(188, 384).utils.getSize(15)).toBe(7);
    expect(windowOf(750, 1536).utils.getFontSize(15)).toBe(30);
  });

  it('builds insets from all, sides and margins', () => {
    // The bars' 44 and 20 are taken off the height, which leaves 768 and a scale of 1.
    const { utils } = windowOf(375, 768 + 44 + 20, { top: 44, bottom: 20 });
    expect(utils.getPadding({ all: 6 })).toEqual({ left: 6, top: 6, right: 6, bottom: 6 });
    // all wins over a side given with it.
    expect(utils.getPadding({ all: 6, left: 20 })).toEqual({ left: 6, top: 6, right: 6, bottom: 6 });
    expect(utils.getMargin({ top: 10 })).toEqual({ left: 0, top: 10, right: 0, bottom: 0 });
    expect(utils.getMarginOrPadding({ left: 4 })).toEqual({ left: 4, top: 0, right: 0, bottom: 0 });
  });

  it('keeps the first width but follows the current system bars in the height', () => {
    const { utils, current } = windowOf(375, 768);
    expect(utils.getVerticalSize(768)).toBe(768);
    current.insets = { top: 48, bottom: 0 };
    current.width = 1000;
    // 768 - 48 leaves 720, while the new width of 1000 has no effect below.
    expect(utils.getVerticalSize(768)).toBe(720);
    expect(utils.getHorizontalSize(375)).toBe(375);
  });

  // Six digits get an opaque ff in front; eight are read alpha first, so '#754062b3' has alpha
  // 0x75. Results are unsigned, whereas a bitwise operator alone could give a negative number.
  it.each([
    ['#242424', 0xff242424],
    ['242424', 0xff242424],
    ['#eceff7', 0xffeceff7],
    ['#754062b3', 0x754062b3],
    ['#332684fc', 0x332684fc],
    ['#003e60b5', 0x003e60b5],
  ])('fromHex(%s)', (text, argb) => {
    expect(fromHex(text)).toBe(argb);
  });
});
