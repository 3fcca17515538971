import type { JSX } from 'react';

/** Under a total: prices include VAT, at this rate, and how much of the total it is. */
export function VatNote({ percent, amount }: { percent: string; amount: string }): JSX.Element {
  return (
    <div
      dir="rtl"
      data-testid="vat-note"
      style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: 12, color: '#4b5563' }}
    >
      <span>شامل ضريبة القيمة المضافة {percent}%</span>
      <span>قيمة الضريبة {amount} ر.س</span>
    </div>
  );
}
