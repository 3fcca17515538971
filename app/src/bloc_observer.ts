import type { Cubit } from './core/state/Cubit';

/** The application-wide observer of state holders. It deliberately reports nothing. */
export class MyBlocObserver {
  onCreate(_cubit: Cubit<unknown>): void {}
  onChange(_cubit: Cubit<unknown>, _state: unknown): void {}
  onClose(_cubit: Cubit<unknown>): void {}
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
