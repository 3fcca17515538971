import { Stack } from '@mui/material';
import { useFormat } from './format';
import { refundStatuses } from './labels';
import { ChoiceName } from './ChoiceName';

/** A refund as the server lists it: the request's own carry only the amount and when. */
export interface Refund {
  amount: string;
  at: string | null;
  status?: string;
  reason?: string | null;
}

/** Each refund: its amount, when, whether the gateway has made it, and why; a dash for none. */
export function Refunds({ refunds }: { refunds: Refund[] | null | undefined }) {
  const format = useFormat();
  if (!refunds || refunds.length === 0) return <>—</>;
  return (
    <Stack component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }} data-testid="refunds">
      {refunds.map((f, i) => (
        <li key={i}>
          {format.money(f.amount)}
          {f.status && (
            <>
              {' · '}
              <ChoiceName choices={refundStatuses} id={f.status} />
            </>
          )}
          {f.at && ` · ${format.moment(f.at)}`}
          {f.reason ? ` · ${f.reason}` : ''}
        </li>
      ))}
    </Stack>
  );
}
