import { escapeHtml as esc } from '../../common/html.js';
import type { SimulatedPayment } from './store.js';

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f3f5f8;color:#1d2433}
main{max-width:420px;margin:24px auto;background:#fff;border-radius:12px;padding:20px;box-shadow:0 2px 8px #0002}
h1{font-size:1.2rem;margin:0 0 8px}.note{color:#5a6275;font-size:.85rem}dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px}
dt{color:#5a6275}dd{margin:0}form{display:flex;flex-direction:column;gap:10px;margin-top:16px}
button{font-size:1rem;padding:12px;border-radius:8px;border:0;cursor:pointer}
.yes{background:#1b7f4b;color:#fff}.no{background:#e9ecf2;color:#1d2433}.err{color:#b3261e}
input{font-size:1.1rem;padding:10px;border:1px solid #c5cad5;border-radius:8px;letter-spacing:4px;text-align:center}`;

/** A page of ours holds no script and loads nothing; its forms may only go here and on to the merchant's return. */
export function pageSecurityPolicy(callbackUrl: string | null): string {
  let target = '';
  if (callbackUrl) {
    const url = new URL(callbackUrl);
    target = url.origin !== 'null' ? ` ${url.origin}` : ` ${url.protocol}`;
  }
  return `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'${target}`;
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

function details(p: SimulatedPayment): string {
  const rows: [string, string, string][] = [
    ['المبلغ', 'Amount', `${(p.amount / 100).toFixed(2)} ${p.currency}`],
  ];
  if (p.masked_number) rows.push(['البطاقة', 'Card', p.masked_number]);
  if (p.mobile) rows.push(['الجوال', 'Mobile', p.mobile]);
  if (p.description) rows.push(['الوصف', 'Description', p.description]);
  return `<dl>${rows
    .map(
      ([ar, en, value]) =>
        `<dt>${esc(ar)} / <span lang="en">${esc(en)}</span></dt><dd dir="auto">${esc(value)}</dd>`,
    )
    .join('')}</dl>`;
}

const NOTE = `<p class="note">محاكي بوابة الدفع: لا يُخصم أي مبلغ حقيقي.
<span lang="en" dir="ltr">Payment gateway simulator: no real money moves.</span></p>`;

/** The card's 3-D Secure step: the holder approves or declines; the form posts back to this page's address. */
export function secureCodePage(p: SimulatedPayment, token: string): string {
  return page(
    '3-D Secure',
    `<h1>التحقق من البطاقة <span lang="en" dir="ltr">(3-D Secure)</span></h1>${NOTE}${details(p)}
<form method="post" action="">
<input type="hidden" name="token" value="${esc(token)}">
<button class="yes" type="submit" name="decision" value="approve">Approve</button>
<button class="no" type="submit" name="decision" value="decline">Decline</button>
</form>
<p class="note">اضغط Approve للموافقة على الدفع أو Decline لرفضه.</p>`,
  );
}

/** STC Pay's one-time code, sent to the customer's phone (here: 123456 pays). */
export function otpPage(p: SimulatedPayment, token: string, wrongCode: boolean): string {
  return page(
    'STC Pay',
    `<h1>STC Pay</h1>${NOTE}${details(p)}
<form method="post" action="">
<input type="hidden" name="token" value="${esc(token)}">
<label for="otp">رمز التحقق / <span lang="en">One-time code</span></label>
<input id="otp" name="otp_value" inputmode="numeric" autocomplete="one-time-code" maxlength="6" required>
${wrongCode ? '<p class="err" role="alert">رمز التحقق غير صحيح / <span lang="en">Invalid OTP</span></p>' : ''}
<button class="yes" type="submit">Verify</button>
</form>`,
  );
}
