import { useState } from 'react';
import { Alert, Button, Card, CardContent, CardHeader, Stack, Typography } from '@mui/material';
import { Title, useDataProvider, useNotify, useRefresh, useTranslate } from 'react-admin';
import type { ConsoleDataProvider } from './dataProvider';
import { saveFile } from './saveFile';

/** The whole catalog as the import file: downloaded for safekeeping or editing, uploaded to replace it. */
export function CatalogFile() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const translate = useTranslate();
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
        setProblems([translate('falmora.catalogFile.notJson')]);
        return;
      }
      await dataProvider.importCatalog(parsed);
      notify('falmora.catalogFile.imported', { type: 'success' });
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
      <Title title="falmora.menu.catalogFile" />
      <CardHeader title={translate('falmora.catalogFile.heading')} />
      <CardContent>
        <Typography sx={{ mb: 2 }}>{translate('falmora.catalogFile.about')}</Typography>
        <Stack direction="row" spacing={2}>
          <Button variant="contained" disabled={busy} onClick={() => void download()}>
            {translate('falmora.catalogFile.download')}
          </Button>
          <Button variant="outlined" component="label" disabled={busy}>
            {translate('falmora.catalogFile.upload')}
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
