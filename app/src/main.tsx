// First, so that the first screen's fonts are on their way before the rest of the script runs.
import './theme/fonts';
import { createRoot } from 'react-dom/client';
import { BlocObserver, MyBlocObserver } from './bloc_observer';
import { AppStorage } from './core/storage/AppStorage';
import { bootLanguage } from './core/i18n/i18n';
import { MyApp } from './app/MyApp';
import { firstPage } from './splash_screen/SplashScreen';

async function start(): Promise<void> {
  BlocObserver.install(new MyBlocObserver());
  await AppStorage.boot();
  // The first screen is drawn in its language: the catalog is here before it.
  await bootLanguage();
  const first = await firstPage();
  createRoot(document.getElementById('root') as HTMLElement).render(<MyApp first={first} />);
}

void start();
