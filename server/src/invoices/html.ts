import QRCode from 'qrcode';
import { escapeHtml } from '../common/html.js';
import {
  headRows,
  LINE_HEADERS,
  lineCells,
  lineName,
  sellerRows,
  TITLES,
  totalRows,
  type Fact,
  type Label,
} from './labels.js';
import type { InvoiceJson } from './view.js';

const esc = escapeHtml;

/** An Arabic text with its English under it when it has one, marked as English so it reads left to right. */
const labelled = (l: Label) =>
  l.ar ? `${esc(l.ar)}${l.en ? `<br><small class="en" lang="en" dir="ltr">${esc(l.en)}</small>` : ''}` : '';

const rows = (list: Fact[]) =>
  list.map(([k, v]) => `<tr><th>${labelled(k)}</th><td>${esc(v)}</td></tr>`).join('');

/** A printable page of the invoice; every value is escaped, the QR code is drawn inline. */
export async function invoiceHtml(invoice: InvoiceJson, qr: string): Promise<string> {
  const svg = await QRCode.toString(qr, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  const title = TITLES[invoice.kind];
  const head = LINE_HEADERS.map(
    ([h, note]) => `<th>${labelled(h)}${note.ar ? `<br>${labelled(note)}` : ''}</th>`,
  ).join('');
  const body = invoice.lines
    .map(
      (l) =>
        `<tr>${lineCells(l)
          .map((c, i) => `<td>${i === 0 ? labelled(lineName(l)) : esc(c)}</td>`)
          .join('')}</tr>`,
    )
    .join('');
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title.ar)} ${invoice.number} - ${esc(title.en)}</title>
<style>
body { font-family: 'Noto Sans Arabic', 'Noto Naskh Arabic', 'Noto Sans', Arial, sans-serif; margin: 24px; color: #1f2937; }
h1 { font-size: 20px; margin: 0; }
.title-en { font-size: 15px; margin: 0 0 16px; }
.en { color: #6b7280; font-weight: normal; }
table { border-collapse: collapse; width: 100%; margin-bottom: 16px; }
th, td { border: 1px solid #d1d5db; padding: 6px 8px; text-align: right; font-size: 13px; }
.facts th { width: 40%; background: #f3f4f6; }
.lines th { background: #f3f4f6; }
.qr { width: 160px; height: 160px; }
@media print { body { margin: 0; } }
</style>
</head>
<body>
<h1>${esc(title.ar)}</h1>
<p class="title-en en" lang="en" dir="ltr">${esc(title.en)}</p>
<table class="facts">${rows(sellerRows(invoice))}${rows(headRows(invoice))}</table>
<table class="lines"><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>
<table class="facts">${rows(totalRows(invoice))}</table>
<div class="qr">${svg}</div>
</body>
</html>
`;
}
