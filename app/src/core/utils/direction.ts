/** The document's text direction, set once at the root (`<html dir>`); screens follow it rather than mirror. */
export function textDirection(): 'rtl' | 'ltr' {
  return document.documentElement.dir === 'ltr' ? 'ltr' : 'rtl';
}

/** +1 where a row runs left to right, −1 where it runs right to left: for the few offsets CSS cannot mirror. */
export function inlineSign(): 1 | -1 {
  return textDirection() === 'rtl' ? -1 : 1;
}
