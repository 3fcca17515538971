import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/600.css';
import '@fontsource/poppins/400.css';
import { App } from './App';
import { RightToLeft } from './theme';

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <RightToLeft>
      <App />
    </RightToLeft>
  </StrictMode>,
);
