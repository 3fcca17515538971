// Only the weights the styles use, in the Arabic and Latin subsets (digits and Latin letters); Poppins draws the
// digits of the code boxes alone.
import '@fontsource/noto-sans-arabic/arabic-400.css';
import '@fontsource/noto-sans-arabic/arabic-500.css';
import '@fontsource/noto-sans-arabic/arabic-600.css';
import '@fontsource/noto-sans-arabic/arabic-700.css';
import '@fontsource/noto-sans-arabic/latin-400.css';
import '@fontsource/noto-sans-arabic/latin-500.css';
import '@fontsource/noto-sans-arabic/latin-600.css';
import '@fontsource/noto-sans-arabic/latin-700.css';
import '@fontsource/poppins/latin-500.css';

/** The weights of the first screen's text (the landing page's body and its buttons). */
const FIRST_WEIGHTS = [400, 700];

// The first screen's fonts are asked for while the rest of the script is still starting (main.tsx imports this
// module first). Left to the first layout to find missing, they were fetched only then: that layout looked up a
// system font for every run of Arabic text, the slowest part of the first frame, and laid the page out again when
// they came. A font that fails to load leaves the fallback, as before.
for (const weight of FIRST_WEIGHTS) {
  // eslint-disable-next-line no-restricted-syntax -- a letter to load the font by, never shown
  document.fonts.load(`${weight} 16px "Noto Sans Arabic"`, 'ا').catch(() => undefined);
}
