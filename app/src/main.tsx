import { createRoot } from 'react-dom/client';
import { BlocObserver, MyBlocObserver } from './bloc_observer';
import { AppStorage } from './core/storage/AppStorage';
import { MyApp } from './app/MyApp';
import { preloadRoute } from './core/navigation/routes';
import { RepoUser } from './splash_screen/repo';

async function start(): Promise<void> {
  BlocObserver.install(new MyBlocObserver());
  await AppStorage.boot();
  // Without a stored session the landing page comes next: its module loads while React starts.
  if (!new RepoUser().hasSession()) preloadRoute('auth');
  createRoot(document.getElementById('root') as HTMLElement).render(<MyApp />);
}

void start();
