import { expect } from 'vitest';

/** One element of an issued document, read without the invoice code: its name, attributes, children and text. */
export interface Node {
  name: string;
  attrs: Record<string, string>;
  children: Node[];
  text: string;
}

const unescape = (t: string) =>
  t
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#xD;/g, '\r')
    .replace(/&amp;/g, '&');

/** A small XML reader (elements, attributes, text; no comments or CDATA, which our documents never hold). */
export function parseXml(xml: string): Node {
  const root: Node = { name: '#document', attrs: {}, children: [], text: '' };
  const stack = [root];
  const body = xml.replace(/^<\?xml[^>]*\?>\s*/, '');
  for (const m of body.matchAll(/<(\/?)([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+="[^"]*")*)\s*(\/?)>|([^<]+)/g)) {
    const top = stack[stack.length - 1];
    if (m[5] !== undefined) {
      top.text += unescape(m[5]);
    } else if (m[1]) {
      if (top.name !== m[2]) throw new Error(`</${m[2]}> closes <${top.name}>`);
      stack.pop();
    } else {
      const attrs: Record<string, string> = {};
      for (const a of m[3].matchAll(/([\w:.-]+)="([^"]*)"/g)) attrs[a[1]] = unescape(a[2]);
      const node: Node = { name: m[2], attrs, children: [], text: '' };
      top.children.push(node);
      if (!m[4]) stack.push(node);
    }
  }
  if (stack.length !== 1) throw new Error(`<${stack[stack.length - 1].name}> is never closed`);
  return root.children[0];
}

/** Every descendant reached by a path of names ("cac:TaxTotal/cbc:TaxAmount"). */
export function all(node: Node, path: string): Node[] {
  let level = [node];
  for (const name of path.split('/')) level = level.flatMap((n) => n.children.filter((c) => c.name === name));
  return level;
}

export function one(node: Node, path: string): Node {
  const found = all(node, path);
  if (found.length !== 1) throw new Error(`${path}: ${found.length} elements, not one`);
  return found[0];
}

export const textOf = (node: Node, path: string) => one(node, path).text;
/** An amount as halalas. */
export const cents = (node: Node, path: string) => Math.round(Number(textOf(node, path)) * 100);

/**
 * The authority's arithmetic rules on an invoice or credit note, checked from its XML: each line's amount with VAT
 * is its net plus its VAT (BR-KSA-51), the lines add up to the totals (BR-CO-10, BR-S-08), the VAT is the taxable
 * amount times the rate rounded once (BR-S-09), and the totals follow from one another (BR-CO-15, BR-CO-16).
 */
export function checkArithmetic(doc: Node): void {
  const lines = [...all(doc, 'cac:InvoiceLine'), ...all(doc, 'cac:CreditNoteLine')];
  expect(lines.length).toBeGreaterThan(0);
  let lineSum = 0;
  for (const line of lines) {
    const net = cents(line, 'cbc:LineExtensionAmount');
    expect(cents(line, 'cac:TaxTotal/cbc:RoundingAmount')).toBe(
      net + cents(line, 'cac:TaxTotal/cbc:TaxAmount'),
    );
    lineSum += net;
  }
  const totals = one(doc, 'cac:LegalMonetaryTotal');
  expect(cents(totals, 'cbc:LineExtensionAmount')).toBe(lineSum);
  expect(cents(totals, 'cbc:TaxExclusiveAmount')).toBe(lineSum);
  const subtotal = one(doc, 'cac:TaxTotal/cac:TaxSubtotal');
  const taxable = cents(subtotal, 'cbc:TaxableAmount');
  expect(taxable).toBe(lineSum);
  const percent = Number(textOf(subtotal, 'cac:TaxCategory/cbc:Percent'));
  const vat = cents(subtotal, 'cbc:TaxAmount');
  // Half up, as the authority's rules round.
  expect(vat).toBe(Math.floor((taxable * percent) / 100 + 0.5 + 1e-9));
  for (const total of all(doc, 'cac:TaxTotal')) expect(cents(total, 'cbc:TaxAmount')).toBe(vat);
  expect(cents(totals, 'cbc:TaxInclusiveAmount')).toBe(taxable + vat);
  const rounding = all(totals, 'cbc:PayableRoundingAmount');
  const roundingCents = rounding.length ? cents(totals, 'cbc:PayableRoundingAmount') : 0;
  expect(cents(totals, 'cbc:PayableAmount')).toBe(
    taxable + vat - cents(totals, 'cbc:PrepaidAmount') + roundingCents,
  );
}
