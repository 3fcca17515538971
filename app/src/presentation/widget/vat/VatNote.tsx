import type { JSX } from 'react';
import { useLingui } from '@lingui/react/macro';
import { registry } from '../../../core/state/registry';
import { useCubitState } from '../../../core/state/bindings';
import { formatMoney } from '../../../widgets/format';
import { VatRateCubit } from './VatRateCubit';

/** Under a total: prices include VAT, at this rate, and how much of the total it is; in the text colour around it. */
export function VatNote({ percent, amount }: { percent: string; amount: string }): JSX.Element {
  const { t } = useLingui();
  const vat = formatMoney(amount, amount);
  return (
    <div
      data-testid="vat-note"
      style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: 12, color: 'inherit' }}
    >
      <span>{t`شامل ضريبة القيمة المضافة ${percent}%`}</span>
      <span>{t`قيمة الضريبة ${vat}`}</span>
    </div>
  );
}

/** The note under a total quoted before booking: the amount is the quote's, the rate comes from the server once a run. */
export function TotalVatNote({ amount }: { amount: string }): JSX.Element | null {
  const state = useCubitState(registry.get(VatRateCubit));
  if (state.kind !== 'VatRateLoaded') return null;
  return <VatNote percent={state.vat.percent} amount={amount} />;
}
