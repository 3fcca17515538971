import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Alert, Box, Button, Stack, Typography } from '@mui/material';
import { useDataProvider, useNotify, useRecordContext, type Identifier } from 'react-admin';
import type { ConsoleDataProvider, ReportedDocument } from './dataProvider';
import { ReasonAction } from './ReasonAction';
import { saveFile } from './saveFile';

const STATUS: Record<
  ReportedDocument['reportStatus'],
  { text: string; severity: 'info' | 'success' | 'warning' | 'error' }
> = {
  pending: { text: 'بانتظار الإبلاغ إلى الهيئة', severity: 'info' },
  reported: { text: 'أُبلغت الهيئة بها', severity: 'success' },
  warnings: { text: 'أُبلغت الهيئة بها مع تحذيرات', severity: 'warning' },
  rejected: { text: 'رفضتها الهيئة ولن تُرسل ثانية', severity: 'error' },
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
  const status = STATUS[doc.reportStatus];
  return (
    <Stack spacing={1} data-testid={`request-${document}`}>
      <Typography>
        {title} رقم {doc.number} · {doc.total} ر.س · {new Date(doc.issuedAt).toLocaleString('ar-SA')}
      </Typography>
      <Alert severity={status.severity}>
        {status.text}
        {doc.reportStatus === 'pending' && doc.reportError ? ` · آخر خطأ: ${doc.reportError}` : ''}
      </Alert>
      {doc.messages.map((m) => (
        <Box key={`${m.code}-${m.message}`} dir="ltr" sx={{ fontSize: 13 }}>
          <strong>{m.code}</strong> {m.message}
        </Box>
      ))}
      <Box>
        <Button variant="outlined" disabled={busy} onClick={() => void download()}>
          تنزيل ملف XML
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
        label="استرداد"
        title="استرداد المبلغ وإصدار إشعار دائن"
        color="warning"
        run={(reason) => dataProvider.refundRequest(requestId, reason)}
        done="صدر إشعار دائن بالمبلغ"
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
  const id = record?.id;
  const completed = record?.status === 'completed';
  const { data, error, isPending } = useQuery({
    queryKey: ['requestInvoice', id],
    queryFn: () => dataProvider.requestInvoice(id ?? ''),
    enabled: id !== undefined && completed,
    retry: false,
  });
  if (!completed || id === undefined) return <Typography variant="body2">—</Typography>;
  if (isPending) return <Typography variant="body2">جارٍ التحميل…</Typography>;
  if (error || !data) {
    return (
      <Typography variant="body2">
        {error instanceof Error ? error.message : 'لا توجد فاتورة لهذا الطلب'}
      </Typography>
    );
  }
  return (
    <Stack spacing={2}>
      <Reported title="فاتورة" doc={data} document="invoice" requestId={id} />
      {data.creditNote ? (
        <>
          <Reported title="إشعار دائن" doc={data.creditNote} document="credit-note" requestId={id} />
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
