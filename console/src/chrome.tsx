import { AppBar, Login, LoginForm, TitlePortal } from 'react-admin';
import { Typography } from '@mui/material';

/** The bar over every page: the page's title is its one level-one heading (react-admin draws it as an h6). */
export function ConsoleAppBar() {
  return (
    <AppBar>
      <TitlePortal component="h1" variant="h6" />
    </AppBar>
  );
}

/** The sign-in page: the login form in a main region under the console's name as its heading. */
export function ConsoleLogin() {
  return (
    <Login>
      <main>
        <Typography component="h1" variant="h6" align="center" sx={{ mt: 2 }}>
          لوحة تشغيل فالمورا
        </Typography>
        <LoginForm />
      </main>
    </Login>
  );
}
