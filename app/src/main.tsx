import { createRoot } from 'react-dom/client';
import { BlocObserver, MyBlocObserver } from './bloc_observer';
import { AppStorage } from './core/storage/AppStorage';
import { MyApp } from './app/MyApp';
import { firstPage } from './splash_screen/SplashScreen';
import { loadScreen } from './core/navigation/routes';

async function start(): Promise<void> {
  BlocObserver.install(new MyBlocObserver());
  // Most starts end on the landing page: its module loads while the store opens (a session's start ignores it).
  loadScreen('auth').catch(() => undefined);
  await AppStorage.boot();
  const first = await firstPage();
  createRoot(document.getElementById('root') as HTMLElement).render(<MyApp first={first} />);
}

void start();
