import { useQuery } from '@tanstack/react-query';
import { FunctionField, type RaRecord } from 'react-admin';
import { formatDateTime, formatMoney } from '@falmora/contract/format';
import { apiCall } from './api';

/** Until the server has said, the business's own zone: the one the server defaults to. */
const DEFAULT_TIME_ZONE = 'Asia/Riyadh';

/** The business time zone, asked of the server once a session: every time the console shows is read in it. */
export function useTimeZone(): string {
  const { data } = useQuery({
    queryKey: ['console', 'settings'],
    queryFn: () => apiCall<{ timeZone: string }>('GET', 'admin/settings'),
    staleTime: Infinity,
  });
  return data?.timeZone ?? DEFAULT_TIME_ZONE;
}

/** A moment as the business reads it: its time zone, Latin digits. */
export function Moment({ value }: { value: string | null | undefined }) {
  const timeZone = useTimeZone();
  return <>{formatDateTime(value, timeZone) || '—'}</>;
}

const valueOf = (record: RaRecord, source: string): unknown =>
  source
    .split('.')
    .reduce<unknown>((v, key) => (v && typeof v === 'object' ? (v as RaRecord)[key] : undefined), record);

/** An amount in riyals with two decimals and "ر.س", as everywhere else. */
export function MoneyField({ source, sortable }: { source: string; sortable?: boolean; label?: string }) {
  return (
    <FunctionField
      source={source}
      sortable={sortable}
      render={(r: RaRecord) => {
        const v = valueOf(r, source);
        return typeof v === 'string' || typeof v === 'number' ? formatMoney(v, '—') : '—';
      }}
    />
  );
}

/** A moment of the record, in the business time zone. */
export function MomentField({ source, sortable }: { source: string; sortable?: boolean; label?: string }) {
  return (
    <FunctionField
      source={source}
      sortable={sortable}
      render={(r: RaRecord) => {
        const v = valueOf(r, source);
        return <Moment value={typeof v === 'string' ? v : null} />;
      }}
    />
  );
}
