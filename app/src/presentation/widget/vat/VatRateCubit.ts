import { asObject, optString } from '../../../core/json';
import { DioHelper } from '../../../core/api/DioHelper';
import { LoadOnceCubit, type LoadState, loadOnFirstLookup } from '../../../core/state/LoadOnceCubit';

const KINDS = {
  initial: 'VatRateInitial',
  loading: 'VatRateLoading',
  loaded: 'VatRateLoaded',
  error: 'VatRateError',
} as const;

export interface VatRate {
  /** A fraction as text, "0.15". */
  readonly rate: string;
  /** The same in percent, "15". */
  readonly percent: string;
}

export type VatRateState = LoadState<typeof KINDS, 'vat', VatRate>;

export function readRate(data: unknown): VatRate {
  const o = asObject(data);
  const rate = optString(o, 'rate');
  const percent = optString(o, 'percent');
  if (rate === null || percent === null) throw new TypeError('"rate" and "percent" are required');
  return { rate, percent };
}

/** The VAT rate every price includes, read once per run when a total first shows it. */
export class VatRateCubit extends LoadOnceCubit<typeof KINDS, 'vat', VatRate> {
  /** The app keeps one; its one load starts with the first lookup. */
  static appWide(): VatRateCubit {
    return loadOnFirstLookup(VatRateCubit)();
  }

  constructor() {
    super(KINDS, 'vat', () => ({
      call: () => new DioHelper().getData('vat', { anonymous: true }),
      read: readRate,
    }));
  }
}
