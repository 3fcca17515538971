import { useState } from 'react';
import { Box, Button, FormHelperText, Stack, Typography } from '@mui/material';
import { TextInput, useDataProvider, useInput, useNotify, useTranslate } from 'react-admin';
import type { ConsoleDataProvider } from './dataProvider';

/** Where a stored picture path is shown from: our own paths are relative to the server's root. */
export function pictureUrl(path: unknown): string | null {
  if (typeof path !== 'string' || !path) return null;
  return /^https?:\/\//.test(path) ? path : `/${path}`;
}

/**
 * A record's picture: the path it names, with an upload button that stores a file on the server
 * (/admin/pictures) and puts the answered path in the field.
 */
export function PictureInput({ source, nullable = true }: { source: string; nullable?: boolean }) {
  const { field } = useInput({ source });
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const translate = useTranslate();
  const [uploading, setUploading] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const src = pictureUrl(field.value);

  async function upload(file: File | undefined) {
    if (!file) return;
    setUploading(true);
    setProblem(null);
    try {
      field.onChange(await dataProvider.uploadPicture(file));
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      const fieldText = (error as { body?: { errors?: Record<string, string> } }).body?.errors?.image;
      setProblem(fieldText ?? text);
      notify(fieldText ?? text, { type: 'error' });
    } finally {
      setUploading(false);
    }
  }

  return (
    <Box sx={{ mb: 2, width: '100%', maxWidth: 480 }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        {src ? (
          <img src={src} alt="" style={{ height: 72, maxWidth: 120, objectFit: 'contain' }} />
        ) : (
          <Typography variant="body2" color="text.secondary">
            {translate('falmora.picture.none')}
          </Typography>
        )}
        <Button component="label" variant="outlined" disabled={uploading}>
          {translate(uploading ? 'falmora.picture.uploading' : 'falmora.picture.upload')}
          <input
            hidden
            type="file"
            accept="image/jpeg,image/png,image/webp"
            data-testid={`upload-${source}`}
            onChange={(e) => void upload(e.target.files?.[0])}
          />
        </Button>
      </Stack>
      {problem && <FormHelperText error>{problem}</FormHelperText>}
      <TextInput source={source} fullWidth parse={(v: string) => (v === '' && nullable ? null : v)} />
    </Box>
  );
}
