import { useState, type FormEvent } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { authProvider } from './authProvider';
import { signInTexts } from './authTexts';
import { useConsoleLanguage } from './language';

/**
 * The sign-in page, drawn without react-admin: the console's pages load only once an operator is in, so a
 * stranger's first visit fetches none of them.
 */
export function LoginPage({ notice, onSignedIn }: { notice: string | null; onSignedIn: () => void }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { title, auth: texts } = signInTexts[useConsoleLanguage()];

  async function submit(event: FormEvent) {
    event.preventDefault();
    setBusy(true);
    setError(null);
    try {
      await authProvider.login({ username, password });
      onSignedIn();
    } catch (err) {
      setError(err instanceof Error && err.message ? err.message : texts.sign_in_error);
      setBusy(false);
    }
  }

  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', bgcolor: 'grey.100', p: 2 }}
    >
      <Card sx={{ width: '100%', maxWidth: 360 }}>
        <CardContent component="form" onSubmit={submit} noValidate sx={{ display: 'grid', gap: 2 }}>
          <Typography component="h1" variant="h5" sx={{ textAlign: 'center' }}>
            {title}
          </Typography>
          {notice && !error && <Alert severity="info">{notice}</Alert>}
          {error && (
            <Alert severity="error" role="alert">
              {error}
            </Alert>
          )}
          <TextField
            label={texts.username}
            value={username}
            onChange={(e) => setUsername(e.target.value)}
            autoComplete="username"
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
            required
          />
          <TextField
            label={texts.password}
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="current-password"
            required
          />
          <Button type="submit" variant="contained" size="large" disabled={busy} sx={{ minHeight: 48 }}>
            {busy ? <CircularProgress size={24} color="inherit" aria-label={texts.sign_in} /> : texts.sign_in}
          </Button>
        </CardContent>
      </Card>
    </Box>
  );
}
