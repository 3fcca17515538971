import { AppBar, TitlePortal } from 'react-admin';

/** The bar over every page: the page's title is its one level-one heading (react-admin draws it as an h6). */
export function ConsoleAppBar() {
  return (
    <AppBar>
      <TitlePortal component="h1" variant="h6" />
    </AppBar>
  );
}
