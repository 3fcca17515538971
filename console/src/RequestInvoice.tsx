import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Alert, Box, Button, Stack, Typography } from '@mui/material';
import { useDataProvider, useNotify, useRecordContext } from 'react-admin';
import type { ConsoleDataProvider, RequestInvoice as Invoice } from './dataProvider';

const STATUS: Record<
  Invoice['reportStatus'],
  { text: string; severity: 'info' | 'success' | 'warning' | 'error' }
> = {
  pending: { text: 'بانتظار الإبلاغ إلى الهيئة', severity: 'info' },
  reported: { text: 'أُبلغت الهيئة بها', severity: 'success' },
  warnings: { text: 'أُبلغت الهيئة بها مع تحذيرات', severity: 'warning' },
  rejected: { text: 'رفضتها الهيئة ولن تُرسل ثانية', severity: 'error' },
};

/** A finished request's tax invoice: where its reporting stands, with the authority's messages, and its XML. */
export function RequestInvoice() {
  const record = useRecordContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  const id = record?.id;
  const { data, error, isPending } = useQuery({
    queryKey: ['requestInvoice', id],
    queryFn: () => dataProvider.requestInvoice(id ?? ''),
    enabled: id !== undefined && record?.status === 'completed',
    retry: false,
  });
  if (record?.status !== 'completed') return <Typography variant="body2">—</Typography>;
  if (isPending) return <Typography variant="body2">جارٍ التحميل…</Typography>;
  if (error || !data) {
    return (
      <Typography variant="body2">
        {error instanceof Error ? error.message : 'لا توجد فاتورة لهذا الطلب'}
      </Typography>
    );
  }

  async function download(invoice: Invoice) {
    setBusy(true);
    try {
      const url = URL.createObjectURL(await dataProvider.requestInvoiceXml(id ?? ''));
      const link = document.createElement('a');
      link.href = url;
      link.download = `invoice-${invoice.number}.xml`;
      link.click();
      URL.revokeObjectURL(url);
    } catch (err) {
      notify(err instanceof Error ? err.message : String(err), { type: 'error' });
    } finally {
      setBusy(false);
    }
  }

  const status = STATUS[data.reportStatus];
  return (
    <Stack spacing={1} data-testid="request-invoice">
      <Typography>
        فاتورة رقم {data.number} · {data.total} ر.س · {new Date(data.issuedAt).toLocaleString('ar-SA')}
      </Typography>
      <Alert severity={status.severity}>
        {status.text}
        {data.reportStatus === 'pending' && data.reportError ? ` · آخر خطأ: ${data.reportError}` : ''}
      </Alert>
      {data.messages.map((m) => (
        <Box key={`${m.code}-${m.message}`} dir="ltr" sx={{ fontSize: 13 }}>
          <strong>{m.code}</strong> {m.message}
        </Box>
      ))}
      <Box>
        <Button variant="outlined" disabled={busy} onClick={() => void download(data)}>
          تنزيل ملف XML
        </Button>
      </Box>
    </Stack>
  );
}
