import { StrictMode, Suspense, lazy, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/600.css';
import '@fontsource/poppins/400.css';
import { signInTexts } from './authTexts';
import { LoginPage } from './LoginPage';
import { session } from './session';
import { Direction, themeFor } from './theme';
import { consoleLanguage, useConsoleLanguage } from './language';

consoleLanguage.applyToDocument();

// React-admin and every page come in once an operator has signed in.
const App = lazy(() => import('./App').then((m) => ({ default: m.App })));
const loginThemes = { ar: createTheme(themeFor('ar')), en: createTheme(themeFor('en')) };

function Console() {
  const language = useConsoleLanguage();
  const [signedIn, setSignedIn] = useState(() => session.token() !== null);
  const [ended, setEnded] = useState(false);
  useEffect(
    () =>
      session.onEnd((why) => {
        setEnded(why === 'refused');
        setSignedIn(false);
      }),
    [],
  );
  if (!signedIn)
    return (
      <ThemeProvider theme={loginThemes[language]}>
        <LoginPage
          notice={ended ? signInTexts[language].sessionEnded : null}
          onSignedIn={() => {
            // Signed out on the login route, the operator starts again from the day's page.
            if (location.hash.startsWith('#/login')) location.hash = '#/';
            setSignedIn(true);
          }}
        />
      </ThemeProvider>
    );
  // A change of language draws the console afresh in it, on the page it was on.
  return (
    <Suspense fallback={null}>
      <App key={language} language={language} />
    </Suspense>
  );
}

function Root() {
  return (
    <Direction language={useConsoleLanguage()}>
      <Console />
    </Direction>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
