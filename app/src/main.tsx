import { createRoot } from 'react-dom/client';
import { BlocObserver, MyBlocObserver } from './bloc_observer';
import { AppStorage } from './core/storage/AppStorage';
import { MyApp } from './app/MyApp';
import { hideUnnamedIcons } from './widgets/icons';

async function start(): Promise<void> {
  BlocObserver.install(new MyBlocObserver());
  hideUnnamedIcons();
  await AppStorage.boot();
  createRoot(document.getElementById('root') as HTMLElement).render(<MyApp />);
}

void start();
