import type { ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from 'stylis-plugin-rtl';
import { defaultTheme, type RaThemeOptions } from 'react-admin';

const FONTS = ['"Noto Sans Arabic"', 'Poppins', 'sans-serif'].join(', ');

/** The app's blue and fonts, laid out right to left. */
export const theme: RaThemeOptions = {
  ...defaultTheme,
  direction: 'rtl',
  palette: { primary: { main: '#3E60B5' }, secondary: { main: '#2B4483' } },
  typography: { fontFamily: FONTS },
};

// MUI writes its styles for left to right; this cache mirrors them once for the whole console.
const rtlCache = createCache({ key: 'console-rtl', stylisPlugins: [rtlPlugin] });

export function RightToLeft({ children }: { children: ReactNode }) {
  return <CacheProvider value={rtlCache}>{children}</CacheProvider>;
}
