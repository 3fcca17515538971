import { StrictMode, Suspense, lazy, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/600.css';
import '@fontsource/poppins/400.css';
import { SESSION_ENDED } from './authTexts';
import { LoginPage } from './LoginPage';
import { session } from './session';
import { RightToLeft, theme } from './theme';

// React-admin and every page come in once an operator has signed in.
const App = lazy(() => import('./App').then((m) => ({ default: m.App })));
const loginTheme = createTheme(theme);

function Console() {
  const [signedIn, setSignedIn] = useState(() => session.token() !== null);
  const [notice, setNotice] = useState<string | null>(null);
  useEffect(
    () =>
      session.onEnd((why) => {
        setNotice(why === 'refused' ? SESSION_ENDED : null);
        setSignedIn(false);
      }),
    [],
  );
  if (!signedIn)
    return (
      <ThemeProvider theme={loginTheme}>
        <LoginPage
          notice={notice}
          onSignedIn={() => {
            // Signed out on the login route, the operator starts again from the day's page.
            if (location.hash.startsWith('#/login')) location.hash = '#/';
            setSignedIn(true);
          }}
        />
      </ThemeProvider>
    );
  return (
    <Suspense fallback={null}>
      <App />
    </Suspense>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <RightToLeft>
      <Console />
    </RightToLeft>
  </StrictMode>,
);
