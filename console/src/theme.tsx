import type { ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from 'stylis-plugin-rtl';
import { defaultTheme, type RaThemeOptions } from 'react-admin';
import type { Language } from '@falmora/contract';

const FONTS = ['"Noto Sans Arabic"', 'Poppins', 'sans-serif'].join(', ');

/** The app's blue and fonts, laid out right to left for Arabic and left to right for English. */
export const themeFor = (language: Language): RaThemeOptions => ({
  ...defaultTheme,
  direction: language === 'ar' ? 'rtl' : 'ltr',
  // The toolkit's red (#d32f2f) read 3.8:1 where the delete button sits; this red 6:1 on white and grey.
  palette: { primary: { main: '#3E60B5' }, secondary: { main: '#2B4483' }, error: { main: '#b71c1c' } },
  typography: { fontFamily: FONTS },
  components: {
    ...defaultTheme.components,
    // The keyboard's focus is a two-tone ring (3:1 on any ground, as in the app) instead of the ripple's faint
    // pulse, which never stopped while a control kept the focus.
    MuiButtonBase: {
      defaultProps: { disableRipple: true },
      styleOverrides: {
        root: {
          '&.Mui-focusVisible': {
            outline: '3px solid #1b2f66',
            outlineOffset: 2,
            boxShadow: '0 0 0 2px #ffffff',
          },
        },
      },
    },
    // Every control takes a thumb's 44 × 44 (the toolkit's dense sizes were 24 to 40 high).
    MuiButton: { styleOverrides: { root: { minHeight: 44, minWidth: 44 } } },
    MuiIconButton: { styleOverrides: { root: { minHeight: 44, minWidth: 44 } } },
    // The menu's entries drop to their text's height on a wide window unless told again there.
    MuiMenuItem: {
      styleOverrides: { root: { minHeight: 44, '@media (min-width: 600px)': { minHeight: 44 } } },
    },
    MuiFormControlLabel: { styleOverrides: { root: { minHeight: 44 } } },
    // On a phone a wide table scrolls inside its own box; the page, its bar and its filters keep the screen's
    // width (the layout grew to the table's width, and the whole page scrolled sideways).
    RaLayout: { styleOverrides: { root: { minWidth: 0, '& .RaLayout-content': { minWidth: 0 } } } },
    RaList: { styleOverrides: { root: { '& .RaList-main': { minWidth: 0 } } } },
    RaDatagrid: { styleOverrides: { root: { '& .RaDatagrid-tableWrapper': { overflowX: 'auto' } } } },
    // An empty list's "No … yet" was drawn in the disabled grey, too faint to read against white.
    RaEmpty: { styleOverrides: { root: { '& .RaEmpty-message': { color: '#616161' } } } },
    MuiTableSortLabel: { styleOverrides: { root: { minHeight: 44, minWidth: 44 } } },
    MuiInputBase: { styleOverrides: { input: { minHeight: 44, boxSizing: 'border-box' } } },
    // The skip link drew white on the page's white when it took the focus; it is the brand's button instead.
    RaSkipNavigationButton: {
      styleOverrides: {
        root: {
          backgroundColor: '#2B4483',
          color: '#ffffff',
          '&:hover': { backgroundColor: '#2B4483', opacity: 1 },
          // Shown under the app bar, not over its menu button.
          '&:focus': { top: 56 },
        },
      },
    },
  },
});

// MUI writes its styles for left to right; in Arabic this cache mirrors them once for the whole console.
const caches = {
  ar: createCache({ key: 'console-rtl', stylisPlugins: [rtlPlugin] }),
  en: createCache({ key: 'console-ltr' }),
};

export function Direction({ language, children }: { language: Language; children: ReactNode }) {
  return <CacheProvider value={caches[language]}>{children}</CacheProvider>;
}
