import type { JSX } from 'react';
import { registry } from '../../../core/state/registry';
import { useCubitState } from '../../../core/state/bindings';
import { vatInside } from '../../../core/utils/vat';
import { VatRateCubit } from './VatRateCubit';

/** Under a total: prices include VAT, at this rate, and how much of the total it is; in the text colour around it. */
export function VatNote({ percent, amount }: { percent: string; amount: string }): JSX.Element {
  return (
    <div
      data-testid="vat-note"
      style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: 12, color: 'inherit' }}
    >
      <span>شامل ضريبة القيمة المضافة {percent}%</span>
      <span>قيمة الضريبة {amount} ر.س</span>
    </div>
  );
}

/** The note under a total computed on the device (before booking): the rate comes from the server once a run. */
export function TotalVatNote({ total }: { total: string }): JSX.Element | null {
  const state = useCubitState(registry.get(VatRateCubit));
  if (state.kind !== 'VatRateLoaded') return null;
  const amount = vatInside(total, state.vat.rate);
  return amount === null ? null : <VatNote percent={state.vat.percent} amount={amount} />;
}
