import type { Closable } from './core/state/Cubit';

/** The application-wide observer of state holders. It deliberately reports nothing. */
export class MyBlocObserver {
  onCreate(_cubit: Closable): void {}
  onChange(_cubit: Closable, _state: unknown): void {}
  onClose(_cubit: Closable): void {}
}

let installed: MyBlocObserver | null = null;

export const BlocObserver = {
  install(observer: MyBlocObserver): void {
    installed = observer;
  },
  get current(): MyBlocObserver | null {
    return installed;
  },
};
