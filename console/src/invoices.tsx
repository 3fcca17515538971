import { useState, type MouseEvent } from 'react';
import { Button, Stack } from '@mui/material';
import {
  Datagrid,
  DateInput,
  FunctionField,
  List,
  TextField,
  useNotify,
  useRecordContext,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { API_BASE } from './api';
import { signInText } from './authTexts';
import { session } from './session';
import { MoneyField, MomentField } from './figures';

const filters = [<DateInput key="day" source="day" alwaysOn />];

const REPORTING = ['reported', 'pending', 'failing'];

/** Where the invoice stands with the tax authority, and the authority's message when a report failed. */
function Reporting({ record }: { record: RaRecord }) {
  const translate = useTranslate();
  const reporting = String(record.reporting);
  const state = REPORTING.includes(reporting) ? translate(`falmora.invoices.${reporting}`) : reporting;
  const tries = Number(record.reportAttempts ?? 0);
  return (
    <span>
      {state}
      {record.reporting === 'failing' && translate('falmora.invoices.tries', { tries })}
      {record.reportError ? ` · ${String(record.reportError)}` : ''}
    </span>
  );
}

/** Saves a file the API gives with the operator's token, under the name the answer suggests. */
async function download(path: string, fallbackName: string): Promise<void> {
  const token = session.token();
  const res = await fetch(`${API_BASE}${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  // A key of the console's texts or a text as it stands: the toast translates the one and shows the other.
  if (!res.ok) throw new Error(res.status === 404 ? 'falmora.invoices.notFound' : signInText().unreachable);
  const name = /filename="([^"]+)"/.exec(res.headers.get('content-disposition') ?? '')?.[1] ?? fallbackName;
  const url = URL.createObjectURL(await res.blob());
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  URL.revokeObjectURL(url);
}

/** The PDF and the signed XML of the invoice. */
function Downloads() {
  const record = useRecordContext();
  const notify = useNotify();
  const translate = useTranslate();
  const [busy, setBusy] = useState(false);
  if (!record) return null;
  const get = (kind: 'pdf' | 'xml') => async (e: MouseEvent) => {
    e.stopPropagation();
    setBusy(true);
    try {
      await download(
        `admin/invoices/${String(record.id)}/${kind}`,
        `invoice-${String(record.number)}.${kind}`,
      );
    } catch (err) {
      notify((err as Error).message, { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  return (
    <Stack direction="row" spacing={1}>
      <Button size="small" disabled={busy} onClick={(e) => void get('pdf')(e)}>
        {translate('falmora.invoices.pdf')}
      </Button>
      <Button size="small" disabled={busy} onClick={(e) => void get('xml')(e)}>
        {translate('falmora.invoices.xml')}
      </Button>
    </Stack>
  );
}

/** Every issued invoice, newest first, with its totals and where it stands with the tax authority. */
export function InvoiceList() {
  return (
    <List exporter={false} filters={filters} sort={{ field: 'id', order: 'DESC' }}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="number" sortable={false} />
        <FunctionField
          source="showId"
          sortable={false}
          render={(r: RaRecord) => <a href={`#/requests/${String(r.requestId)}/show`}>{String(r.showId)}</a>}
        />
        <MomentField source="issuedAt" sortable={false} />
        <MoneyField source="withoutVat" sortable={false} />
        <MoneyField source="vat" sortable={false} />
        <MoneyField source="total" sortable={false} />
        <FunctionField
          source="reporting"
          sortable={false}
          render={(r: RaRecord) => <Reporting record={r} />}
        />
        <FunctionField label="falmora.invoices.download" render={() => <Downloads />} />
      </Datagrid>
    </List>
  );
}
