import { createRoot, type Root } from 'react-dom/client';
import type { JSX } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppNavigator, type PageFactory } from '../../src/core/navigation/navigator';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

let root: Root | null = null;

/** Mounts the app's navigator with one page, as the app root does. */
export function mountApp(page: PageFactory): void {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(
    <IonApp>
      <AppNavigator root={page} />
    </IonApp>,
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
