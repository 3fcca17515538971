import fs from 'node:fs';
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';
import { headRows, LINE_HEADERS, lineCells, sellerRows, totalRows } from './labels.js';
import type { InvoiceJson } from './view.js';

/**
 * The Arabic font of the PDF: the system's Noto Sans Arabic TrueType (fonts-noto-core), else the copy bundled
 * with our web fonts. Both shape Arabic; the TrueType one also maps every glyph back to its letters, so the
 * PDF's text can be searched and copied.
 */
function arabicFont(): string {
  const system = '/usr/share/fonts/truetype/noto/NotoSansArabic-Regular.ttf';
  if (fs.existsSync(system)) return system;
  return createRequire(import.meta.url).resolve(
    '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff',
  );
}
// Read once: every PDF embeds the glyphs it uses from the same file.
let fontBytes: Buffer | null = null;

const ARABIC = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;
const ARABIC_RUNS = /([\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]+)/;

type Doc = PDFKit.PDFDocument;

/** What pdfkit keeps of an embedded font until the file is written: each glyph's letters (its ToUnicode map). */
interface EmbeddedFont {
  unicode?: (number[] | undefined)[];
}

/**
 * A ligature glyph (lam-alef in "الإجمالي") stands for two letters, and readers lay a glyph's letters out left to
 * right across it; in right-to-left text that reads them backwards ("اإلجمالي"). Its letters are therefore
 * listed in visual order, so that search and copy find the word as written.
 */
function ligaturesInReadingOrder(font: EmbeddedFont): void {
  const map = font.unicode ?? [];
  map.forEach((letters, gid) => {
    if (letters && letters.length > 1 && letters.every((c) => ARABIC.test(String.fromCodePoint(c)))) {
      // A copy: the array may be the font engine's own, shared with its glyph.
      map[gid] = [...letters].reverse();
    }
  });
}

interface Unit {
  text: string;
  arabic: boolean;
  /** A whole word without Arabic: runs of them keep their left-to-right order (amounts, "115.00 SAR"). */
  latinWord: boolean;
  /** The first piece of a word: a space goes before it. */
  wordStart: boolean;
}

function unitsOf(text: string): Unit[] {
  const units: Unit[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (!ARABIC.test(word)) {
      units.push({ text: word, arabic: false, latinWord: true, wordStart: true });
      continue;
    }
    word
      .split(ARABIC_RUNS)
      .filter(Boolean)
      .forEach((piece, i) =>
        units.push({ text: piece, arabic: ARABIC.test(piece), latinWord: false, wordStart: i === 0 }),
      );
  }
  return units;
}

/**
 * Writes a right-to-left line ending at `right` on the baseline `y`. The font engine shapes and orders each
 * Arabic piece; we order the pieces ourselves: right to left, except that numbers and Latin words keep their order.
 */
function rtlText(doc: Doc, text: string, right: number, y: number, size: number): void {
  const units = unitsOf(text);
  let x = right;
  const put = (t: string, arabic: boolean) => {
    doc.font(arabic ? 'arabic' : 'Helvetica').fontSize(size);
    const w = doc.widthOfString(t);
    x -= w;
    doc.text(t, x, y, { lineBreak: false, baseline: 'alphabetic' });
  };
  const gap = () => {
    doc.font('Helvetica').fontSize(size);
    x -= doc.widthOfString(' ') * 1.3;
  };
  for (let i = 0; i < units.length;) {
    if (i > 0 && units[i].wordStart) gap();
    if (units[i].latinWord) {
      let j = i;
      while (j + 1 < units.length && units[j + 1].latinWord) j++;
      put(
        units
          .slice(i, j + 1)
          .map((u) => u.text)
          .join(' '),
        false,
      );
      i = j + 1;
    } else {
      put(units[i].text, units[i].arabic);
      i++;
    }
  }
}

/** Width a right-to-left line would take. */
function rtlWidth(doc: Doc, text: string, size: number): number {
  let w = 0;
  for (const u of unitsOf(text)) {
    doc.font(u.arabic ? 'arabic' : 'Helvetica').fontSize(size);
    w += doc.widthOfString(u.text) + (u.wordStart ? doc.widthOfString(' ') * 1.3 : 0);
  }
  return w;
}

/** Fits a text into a column by making it smaller, never below 6 points. */
function fitted(doc: Doc, text: string, width: number, size: number): number {
  let s = size;
  while (s > 6 && rtlWidth(doc, text, s) > width) s -= 0.5;
  return s;
}

function qrCode(doc: Doc, text: string, x: number, y: number, side: number): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cell = side / modules.size;
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (modules.get(r, c)) doc.rect(x + c * cell, y + r * cell, cell, cell);
    }
  }
  doc.fillColor('black').fill();
}

/** The invoice as an A4 PDF with Arabic shaped and ordered right to left, and its QR code. */
export function invoicePdf(invoice: InvoiceJson, qr: string): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 40,
    info: { Title: `${invoice.title} ${invoice.number}` },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  fontBytes ??= fs.readFileSync(arabicFont());
  doc.registerFont('arabic', fontBytes);
  const arabic = (doc.font('arabic') as unknown as { _font: EmbeddedFont })._font;

  const right = 555;
  const left = 40;
  let y = 70;
  rtlText(doc, invoice.title, right, y, 18);
  y += 34;
  const facts = (list: [string, string][], labelWidth = 170) => {
    for (const [label, value] of list) {
      rtlText(doc, label, right, y, 11);
      rtlText(doc, value, right - labelWidth, y, fitted(doc, value, right - labelWidth - left, 11));
      y += 20;
    }
  };
  facts(sellerRows(invoice));
  y += 6;
  facts(headRows(invoice));
  y += 14;

  // Columns from the right: the service's name takes the room the figures leave.
  const widths = [165, 40, 60, 55, 75, 55, 65];
  const cells = (values: string[], size: number) => {
    let r = right;
    values.forEach((v, i) => {
      rtlText(doc, v, r - 3, y, fitted(doc, v, widths[i] - 6, size));
      r -= widths[i];
    });
  };
  doc
    .moveTo(left, y - 14)
    .lineTo(right, y - 14)
    .strokeColor('#9ca3af')
    .stroke();
  cells(
    LINE_HEADERS.map(([h]) => h),
    9,
  );
  y += 11;
  cells(
    LINE_HEADERS.map(([, note]) => note),
    7.5,
  );
  y += 6;
  doc.moveTo(left, y).lineTo(right, y).stroke();
  y += 16;
  for (const line of invoice.lines) {
    cells(lineCells(line), 10);
    y += 20;
  }
  doc
    .moveTo(left, y - 12)
    .lineTo(right, y - 12)
    .stroke();
  y += 12;
  facts(totalRows(invoice), 230);
  qrCode(doc, qr, left, y + 10, 130);
  ligaturesInReadingOrder(arabic);
  doc.end();
  return done;
}
