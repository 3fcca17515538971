import fs from 'node:fs';
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';
import {
  headRows,
  LINE_HEADERS,
  lineCells,
  lineName,
  sellerRows,
  TITLES,
  totalRows,
  type Fact,
} from './labels.js';
import type { InvoiceJson } from './view.js';

/**
 * The fonts of the PDF: the system's Noto Sans Arabic and Noto Sans TrueType (fonts-noto-core), else the copies
 * bundled with our web fonts. Both shape Arabic; the TrueType one also maps every glyph back to its letters, so
 * the PDF's text can be searched and copied.
 */
function fontFile(system: string, subset: 'arabic' | 'latin'): string {
  const file = `/usr/share/fonts/truetype/noto/${system}`;
  if (fs.existsSync(file)) return file;
  return createRequire(import.meta.url).resolve(
    `@fontsource/noto-sans-arabic/files/noto-sans-arabic-${subset}-400-normal.woff`,
  );
}
// Read once: every PDF embeds the glyphs it uses from the same files. The Latin one (figures, the English beside
// the Arabic) is embedded too, so no reader has to stand in a font of its own for it.
let fontBytes: { arabic: Buffer; latin: Buffer } | null = null;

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
    doc.font(arabic ? 'arabic' : 'latin').fontSize(size);
    const w = doc.widthOfString(t);
    x -= w;
    doc.text(t, x, y, { lineBreak: false, baseline: 'alphabetic' });
  };
  const gap = () => {
    doc.font('latin').fontSize(size);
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
    doc.font(u.arabic ? 'arabic' : 'latin').fontSize(size);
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

/** English beside the Arabic: smaller and grey, in the Latin font, from the left edge `x`. */
function englishText(doc: Doc, text: string, x: number, y: number, size: number): number {
  doc.font('latin').fontSize(size).fillColor('#6b7280');
  doc.text(text, x, y, { lineBreak: false, baseline: 'alphabetic' });
  const width = doc.widthOfString(text);
  doc.fillColor('black');
  return width;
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

/**
 * The invoice as an A4 PDF with Arabic shaped and ordered right to left, each label's English at the left edge of
 * its row, and its QR code.
 */
export function invoicePdf(invoice: InvoiceJson, qr: string): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 40,
    info: { Title: `${invoice.title} ${invoice.number} - ${TITLES[invoice.kind].en}` },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  fontBytes ??= {
    arabic: fs.readFileSync(fontFile('NotoSansArabic-Regular.ttf', 'arabic')),
    latin: fs.readFileSync(fontFile('NotoSans-Regular.ttf', 'latin')),
  };
  doc.registerFont('arabic', fontBytes.arabic);
  doc.registerFont('latin', fontBytes.latin);
  const arabic = (doc.font('arabic') as unknown as { _font: EmbeddedFont })._font;

  const right = 555;
  const left = 40;
  let y = 70;
  rtlText(doc, TITLES[invoice.kind].ar, right, y, 18);
  y += 22;
  englishText(doc, TITLES[invoice.kind].en, left, y, 12);
  y += 26;
  const facts = (list: Fact[], labelWidth = 170) => {
    for (const [label, value] of list) {
      rtlText(doc, label.ar, right, y, 11);
      const english = englishText(doc, label.en, left, y, 8);
      const room = right - labelWidth - left - english - 10;
      rtlText(doc, value, right - labelWidth, y, fitted(doc, value, room, 11));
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
    LINE_HEADERS.map(([h]) => h.ar),
    9,
  );
  y += 10;
  doc.fillColor('#6b7280');
  cells(
    LINE_HEADERS.map(([h]) => h.en),
    7,
  );
  doc.fillColor('black');
  y += 10;
  cells(
    LINE_HEADERS.map(([, note]) => note.ar),
    7.5,
  );
  y += 9;
  doc.fillColor('#6b7280');
  cells(
    LINE_HEADERS.map(([, note]) => note.en),
    6.5,
  );
  doc.fillColor('black');
  y += 6;
  doc.moveTo(left, y).lineTo(right, y).stroke();
  y += 16;
  for (const line of invoice.lines) {
    cells(lineCells(line), 10);
    // The English name under the Arabic one, as the column heads carry theirs.
    const english = lineName(line).en;
    if (english) {
      y += 11;
      doc.fillColor('#6b7280');
      rtlText(doc, english, right - 3, y, fitted(doc, english, widths[0] - 6, 7.5));
      doc.fillColor('black');
    }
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
