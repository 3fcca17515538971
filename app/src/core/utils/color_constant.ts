import { argbCss, fromHex } from './size_utils';

const hex = (text: string) => argbCss(fromHex(text));

/** The palette, as CSS colours. */
export const ColorConstant = {
  gray900: hex('#242424'),
  blue: argbCss(0xff4062b3),
  blue50: hex('#d6ebfe'),
  blueGray400: hex('#888888'),
  blueGray50: hex('#eceff7'),
  whiteA700: hex('#ffffff'),
  gray400: hex('#b6b6b6'),
  blue5001: hex('#eaf5ff'),
  green: argbCss(0xff3ba85a),
  indigo50: hex('#ebeff7'),
  indigo500: hex('#4062b3'),
  indigo50001: hex('#4062b3'),
  blueA40033: hex('#332684fc'),
  blueA4003f: hex('#3f2684fc'),
  green500: hex('#3dc65e'),
  indigo50075: hex('#754062b3'),
  indigo50000: hex('#003e60b5'),
  indigo5003d: hex('#3d3e60b5'),
  indigo50087: hex('#874062b3'),
  /** The brand colour used for titles, icons, borders and main buttons. */
  brand: argbCss(0xff3e60b5),
} as const;

/**
 * The nearest shades of palette colours that read well enough where the palette's own do not: text at 4.5:1
 * against white (or a white label on the colour), an icon that alone names a control at 3:1.
 */
export const ReadableColor = {
  /** For text in `blueGray400` (#888888, 3.5:1 on white): 4.5:1. */
  blueGray400Text: '#767676',
  /** Instead of `green` (3.0:1) for text on white or behind a white label: 4.5:1. */
  green: '#2f8648',
  /** Instead of pure red (#ff0000, 4.0:1) for text on white: 4.5:1. */
  red: '#ee0000',
  /** For text in `indigo50075` (the brand at 46 %, 2.0:1 on white): 4.5:1. */
  indigo50075Text: '#5675bc',
  /** Behind a white label instead of `green500` (2.2:1): 4.5:1. */
  green500BehindText: '#28873f',
  /** Behind a white label instead of the material green #4caf50 (2.8:1): 4.5:1. */
  materialGreenBehindText: '#3a863d',
  /** An unselected icon-only tab instead of #9e9e9e (2.7:1): 3.0:1. */
  inactiveIcon: '#949494',
  /** A label on the `blue` price bar instead of `green` (1.9:1): a light green, 4.7:1. */
  greenOnBlue: '#b8f5c9',
  /** An unavailable tile's name on its #f5f5f5 instead of `gray400` (1.9:1): 4.9:1. */
  unavailableText: '#6b6b6b',
  /** The pending card's gold where its light texts start, instead of #a28741 (2.8:1 under `blue50`): 4.6:1. */
  pendingGold: '#7d6527',
} as const;
