import { createRoot, type Root } from 'react-dom/client';
import type { JSX, ReactNode } from 'react';
import { I18nProvider } from '@lingui/react';
import { i18n } from '../../src/core/i18n/i18n';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppNavigator, type PageFactory } from '../../src/core/navigation/navigator';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

let root: Root | null = null;

/** What the app root gives every screen: its texts in the language on screen. */
export function InLanguage({ children }: { children: ReactNode }): JSX.Element {
  return <I18nProvider i18n={i18n}>{children}</I18nProvider>;
}

/** Mounts the app's navigator with one page, as the app root does. */
export function mountApp(page: PageFactory): void {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(
    <InLanguage>
      <IonApp>
        <AppNavigator root={page} />
      </IonApp>
    </InLanguage>,
  );
}

export function unmountApp(): void {
  root?.unmount();
  root = null;
  document.body.innerHTML = '';
}

export function Blank({ label }: { label: string }): JSX.Element {
  return <div className="ion-page">{label}</div>;
}
