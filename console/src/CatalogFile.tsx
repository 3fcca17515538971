import { useState } from 'react';
import { Alert, Button, Card, CardContent, CardHeader, Stack, Typography } from '@mui/material';
import { Title, useDataProvider, useNotify, useRefresh } from 'react-admin';
import type { ConsoleDataProvider } from './dataProvider';
import { saveFile } from './saveFile';

const NOT_JSON = 'الملف ليس JSON صالحاً';

/** The whole catalog as the import file: downloaded for safekeeping or editing, uploaded to replace it. */
export function CatalogFile() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  const [problems, setProblems] = useState<string[]>([]);

  async function download() {
    setBusy(true);
    try {
      const file = await dataProvider.exportCatalog();
      saveFile(
        new Blob([JSON.stringify(file, null, 2)], { type: 'application/json' }),
        `catalog-${new Date().toISOString().slice(0, 10)}.json`,
      );
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      setBusy(false);
    }
  }

  async function upload(file: File | undefined) {
    if (!file) return;
    setBusy(true);
    setProblems([]);
    try {
      let parsed: unknown;
      try {
        parsed = JSON.parse(await file.text());
      } catch {
        setProblems([NOT_JSON]);
        return;
      }
      await dataProvider.importCatalog(parsed);
      notify('تم استيراد الكتالوج', { type: 'success' });
      refresh();
    } catch (error) {
      const listed = (error as { body?: { problems?: Record<string, unknown> } }).body?.problems?.file;
      const message = error instanceof Error ? error.message : String(error);
      setProblems(Array.isArray(listed) && listed.length ? [message, ...listed.map(String)] : [message]);
    } finally {
      setBusy(false);
    }
  }

  return (
    <Card sx={{ mt: 2 }}>
      <Title title="ملف الكتالوج" />
      <CardHeader title="استيراد الكتالوج وتصديره" />
      <CardContent>
        <Typography sx={{ mb: 2 }}>
          الملف يحمل الخدمات وأحجامها والعروض وخيارات الأثاث والمواعيد والقسائم والوثائق وقنوات التواصل
          والمدن. يُفحص الملف كاملاً قبل أن يُكتب منه شيء.
        </Typography>
        <Stack direction="row" spacing={2}>
          <Button variant="contained" disabled={busy} onClick={() => void download()}>
            تنزيل الكتالوج
          </Button>
          <Button variant="outlined" component="label" disabled={busy}>
            رفع ملف كتالوج
            <input
              hidden
              type="file"
              accept="application/json,.json"
              data-testid="catalog-file"
              onChange={(e) => {
                void upload(e.target.files?.[0]);
                e.target.value = '';
              }}
            />
          </Button>
        </Stack>
        {problems.length > 0 && (
          <Alert severity="error" sx={{ mt: 2 }}>
            {problems.map((p) => (
              <div key={p}>{p}</div>
            ))}
          </Alert>
        )}
      </CardContent>
    </Card>
  );
}
