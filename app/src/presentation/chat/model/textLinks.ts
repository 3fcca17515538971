/** A piece of a message's text: plain, or an address that may be opened on a tap. */
export type TextPart = { readonly text: string; readonly link?: string };

// Addresses as people type them: with http(s):// or starting with "www."; trailing punctuation is not theirs.
const LINK = /\b(?:https?:\/\/|www\.)[^\s<>"]+/gi;
const TRAILING = /[.,;:!?،؛)\]}'"»]+$/;

/** The text cut into plain parts and links, in order; put back together they are the text as it came. */
export function textParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of text.matchAll(LINK)) {
    const raw = match[0].replace(TRAILING, '');
    const start = match.index;
    if (start > at) parts.push({ text: text.slice(at, start) });
    parts.push({ text: raw, link: raw.toLowerCase().startsWith('www.') ? `https://${raw}` : raw });
    at = start + raw.length;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}
