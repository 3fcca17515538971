/** Sizing against the 375 × 768 design frame. */
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 768;

export interface WindowMetrics {
  /** The window's logical size. */
  size(): { width: number; height: number };
  /** The current top (status bar) and bottom (system navigation) paddings. */
  insets(): { top: number; bottom: number };
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface SideValues {
  all?: number;
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

let probe: HTMLElement | null = null;

function safeAreaProbe(): HTMLElement {
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;width:0;height:0;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
  }
  return probe;
}

export const browserMetrics: WindowMetrics = {
  size: () => ({ width: window.innerWidth, height: window.innerHeight }),
  insets: () => {
    const style = getComputedStyle(safeAreaProbe());
    return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  },
};

export function createSizeUtils(metrics: WindowMetrics) {
  let captured: { width: number; height: number } | null = null;
  // The size is taken once; a later rotation or resize is not followed.
  const size = () => (captured ??= metrics.size());
  const width = () => size().width;
  const height = () => {
    const { top, bottom } = metrics.insets();
    return size().height - top - bottom;
  };

  const getHorizontalSize = (px: number): number => (px * width()) / DESIGN_WIDTH;
  const getVerticalSize = (px: number): number => (px * height()) / DESIGN_HEIGHT;
  const getSize = (px: number): number => Math.trunc(Math.min(getVerticalSize(px), getHorizontalSize(px)));
  // Text scales up with a larger screen but never below its size in CSS pixels: page zoom and the system's text
  // size shrink the window in CSS pixels, and the text must grow with them rather than shrink.
  const getFontSize = (px: number): number => Math.max(px, getSize(px));

  const getMarginOrPadding = ({ all, left, top, right, bottom }: SideValues = {}): EdgeInsets => {
    if (all !== undefined) {
      left = top = right = bottom = all;
    }
    return {
      left: getHorizontalSize(left ?? 0),
      top: getVerticalSize(top ?? 0),
      right: getHorizontalSize(right ?? 0),
      bottom: getVerticalSize(bottom ?? 0),
    };
  };
  const getPadding = (sides: SideValues = {}): EdgeInsets => getMarginOrPadding(sides);
  const getMargin = (sides: { left?: number; top?: number; bottom?: number } = {}): EdgeInsets =>
    getMarginOrPadding({ left: sides.left, top: sides.top, bottom: sides.bottom, right: 0 });

  return {
    width,
    height,
    getHorizontalSize,
    getVerticalSize,
    getSize,
    getFontSize,
    getMarginOrPadding,
    getPadding,
    getMargin,
  };
}

const sizes = createSizeUtils(browserMetrics);

export const {
  getHorizontalSize,
  getVerticalSize,
  getSize,
  getFontSize,
  getMarginOrPadding,
  getPadding,
  getMargin,
} = sizes;

/** Edge insets as a CSS padding or margin value. */
export function insetsCss(i: EdgeInsets): string {
  return `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;
}

/** A hexadecimal colour text ("#rrggbb" or "#aarrggbb") as a 0xAARRGGBB number. */
export function fromHex(text: string): number {
  const prefix = text.length === 6 || text.length === 7 ? 'ff' : '';
  return parseInt(prefix + text.replace('#', ''), 16);
}

/** A 0xAARRGGBB colour as a CSS colour. */
export function argbCss(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
