/** The map pin's outline in a 24 × 36 box, its tip at the bottom centre, and the dot inside it. */
export const PIN_PATH = 'M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z';
export const PIN_DOT = { cx: 12, cy: 12, r: 5 } as const;
export const PIN_COLOUR = '#3E60B5';

/** The pin as SVG markup, for a marker drawn by the map library itself. */
export function pinSvg(colour: string = PIN_COLOUR): string {
  const { cx, cy, r } = PIN_DOT;
  return `<svg viewBox="0 0 24 36" width="32" height="48" aria-hidden="true"><path d="${PIN_PATH}" fill="${colour}"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/></svg>`;
}
