import { useState } from 'react';
import { Button, Stack } from '@mui/material';
import { RecordAction } from './RecordAction';
import {
  Datagrid,
  DateInput,
  FunctionField,
  List,
  SelectInput,
  TextField,
  useDataProvider,
  useRecordContext,
  useRefresh,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import type { ConsoleDataProvider } from './dataProvider';
import { MoneyField, MomentField } from './figures';
import { Refunds, type Refund } from './Refunds';
import { ReasonAction } from './ReasonAction';
import { paymentStatuses, requestStatuses } from './labels';
import { ChoiceName } from './ChoiceName';

const filters = [
  <DateInput key="day" source="day" alwaysOn />,
  <SelectInput key="status" source="status" choices={paymentStatuses} alwaysOn />,
];

/** 32 random hex digits (also where the page is not a secure context, which randomUUID needs). */
const refundKey = () =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');

/** Asks the gateway again, for a payment whose notification may have been lost. */
function RecheckButton() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  return (
    <RecordAction
      size="small"
      label="falmora.payments.recheck"
      done="falmora.payments.rechecked"
      run={(record) => dataProvider.recheckPayment(record.id)}
    />
  );
}

/** Refunds all or part of a paid payment, with the operator's reason. */
function RefundButton() {
  const record = useRecordContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const refresh = useRefresh();
  const translate = useTranslate();
  // One key per refund asked for: a resend of the same one (its answer lost) is made once; the next gets a new key.
  const [key, setKey] = useState(refundKey);
  // The gateway marks a payment refunded at its first refund, partial too: what is left may still be refunded.
  const refundable =
    ['paid', 'captured', 'refunded'].includes(String(record?.status)) &&
    Number(record?.refunded) < Number(record?.amount);
  if (!record || !refundable) return null;
  return (
    <ReasonAction
      label="falmora.invoice.refund"
      title={translate('falmora.payments.refundTitle', { showId: String(record.showId) })}
      // The warning orange is too faint on white for small text.
      color="error"
      amountLabel="falmora.payments.amount"
      run={(reason, amount) =>
        dataProvider.refundPayment(record.id, { reason, key, ...(amount && { amount }) })
      }
      done="falmora.payments.refundAsked"
      onDone={() => {
        setKey(refundKey());
        refresh();
      }}
    />
  );
}

/** The card payments, newest first, by day and status, with their refunds and the gateway's own id. */
export function PaymentList() {
  return (
    <List exporter={false} filters={filters} sort={{ field: 'id', order: 'DESC' }}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <FunctionField
          source="showId"
          sortable={false}
          render={(r: RaRecord) => (
            <Button href={`#/requests/${String(r.requestId)}/show`}>{String(r.showId)}</Button>
          )}
        />
        <MomentField source="createdAt" sortable={false} />
        <FunctionField
          source="status"
          sortable={false}
          render={(r: RaRecord) => <ChoiceName choices={paymentStatuses} id={r.status} />}
        />
        <FunctionField
          source="requestStatus"
          sortable={false}
          render={(r: RaRecord) => <ChoiceName choices={requestStatuses} id={r.requestStatus} />}
        />
        <TextField source="paidWith" sortable={false} />
        <MoneyField source="amount" sortable={false} />
        <MoneyField source="refunded" sortable={false} />
        <FunctionField
          source="refunds"
          sortable={false}
          render={(r: RaRecord) => <Refunds refunds={r.refunds as Refund[]} />}
        />
        <TextField source="gatewayId" sortable={false} />
        <TextField source="message" sortable={false} emptyText="—" />
        <FunctionField
          label="falmora.payments.actions"
          render={() => (
            <Stack direction="row" spacing={1}>
              <RecheckButton />
              <RefundButton />
            </Stack>
          )}
        />
      </Datagrid>
    </List>
  );
}
