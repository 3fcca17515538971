import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Alert, Box, Button, Stack, Typography } from '@mui/material';
import { useDataProvider, useNotify, useRecordContext, useTranslate, type Identifier } from 'react-admin';
import type { ConsoleDataProvider, ReportedDocument } from './dataProvider';
import { ReasonAction } from './ReasonAction';
import { saveFile } from './saveFile';
import { useFormat } from './format';

const SEVERITY: Record<ReportedDocument['reportStatus'], 'info' | 'success' | 'warning' | 'error'> = {
  pending: 'info',
  reported: 'success',
  warnings: 'warning',
  rejected: 'error',
};

/** One reported document: what it is, where its reporting stands with the authority's messages, its XML. */
function Reported({
  title,
  doc,
  document,
  requestId,
}: {
  title: string;
  doc: ReportedDocument;
  document: 'invoice' | 'credit-note';
  requestId: Identifier;
}) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const translate = useTranslate();
  const format = useFormat();
  const [busy, setBusy] = useState(false);
  async function download() {
    setBusy(true);
    try {
      saveFile(await dataProvider.requestInvoiceXml(requestId, document), `${document}-${doc.number}.xml`);
    } catch (err) {
      notify(err instanceof Error ? err.message : String(err), { type: 'error' });
    } finally {
      setBusy(false);
    }
  }
  return (
    <Stack spacing={1} data-testid={`request-${document}`}>
      <Typography>
        {translate('falmora.invoice.line', {
          title: translate(title),
          number: doc.number,
          total: format.money(doc.total),
          at: format.moment(doc.issuedAt),
        })}
      </Typography>
      <Alert severity={SEVERITY[doc.reportStatus]}>
        {translate(`falmora.invoice.${doc.reportStatus}`)}
        {doc.reportStatus === 'pending' && doc.reportError
          ? translate('falmora.invoice.lastError', { error: doc.reportError })
          : ''}
      </Alert>
      {doc.messages.map((m) => (
        <Box key={`${m.code}-${m.message}`} dir="ltr" sx={{ fontSize: 13 }}>
          <strong>{m.code}</strong> {m.message}
        </Box>
      ))}
      <Box>
        <Button variant="outlined" disabled={busy} onClick={() => void download()}>
          {translate('falmora.invoice.downloadXml')}
        </Button>
      </Box>
    </Stack>
  );
}

/** Refunds a completed request: its invoice's credit note is issued, with the reason given. */
function RefundButton({ requestId, onDone }: { requestId: Identifier; onDone: () => void }) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  return (
    <Box>
      <ReasonAction
        label="falmora.invoice.refund"
        title="falmora.invoice.refundTitle"
        color="warning"
        run={(reason) => dataProvider.refundRequest(requestId, reason)}
        done="falmora.invoice.refunded"
        onDone={onDone}
      />
    </Box>
  );
}

/** A finished request's tax invoice and credit note, where their reporting stands, and the refund. */
export function RequestInvoice() {
  const record = useRecordContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const queryClient = useQueryClient();
  const translate = useTranslate();
  const id = record?.id;
  const completed = record?.status === 'completed';
  const { data, error, isPending } = useQuery({
    queryKey: ['requestInvoice', id],
    queryFn: () => dataProvider.requestInvoice(id ?? ''),
    enabled: id !== undefined && completed,
    retry: false,
    // Reporting to the authority goes on in the background: while a document waits for it, ask again.
    refetchInterval: (query) => {
      const doc = query.state.data;
      const waiting = doc?.reportStatus === 'pending' || doc?.creditNote?.reportStatus === 'pending';
      return waiting ? 3000 : false;
    },
  });
  if (!completed || id === undefined) return <Typography variant="body2">—</Typography>;
  if (isPending) return <Typography variant="body2">{translate('falmora.invoice.loading')}</Typography>;
  if (error || !data) {
    return (
      <Typography variant="body2">
        {error instanceof Error ? error.message : translate('falmora.invoice.none')}
      </Typography>
    );
  }
  return (
    <Stack spacing={2}>
      <Reported title="falmora.invoice.invoice" doc={data} document="invoice" requestId={id} />
      {data.creditNote ? (
        <>
          <Reported
            title="falmora.invoice.creditNote"
            doc={data.creditNote}
            document="credit-note"
            requestId={id}
          />
          {data.creditNote.reason && <Typography variant="body2">{data.creditNote.reason}</Typography>}
        </>
      ) : (
        <RefundButton
          requestId={id}
          onDone={() => void queryClient.invalidateQueries({ queryKey: ['requestInvoice', id] })}
        />
      )}
    </Stack>
  );
}
