import type { Closable } from './Cubit';

/**
 * Registry holders are looked up by their class, which takes no constructor arguments. A class whose holder the
 * whole app shares says how it is built (`appWide`): the registry needs no list of them, so a holder's code loads
 * with the screens that use it.
 */
export type CubitType<C> = new () => C;
type AppWideType<C> = CubitType<C> & { appWide?: () => C };

type AnyCubitType = CubitType<Closable>;

const factories = new Map<AnyCubitType, () => Closable>();
const instances = new Map<AnyCubitType, Closable>();

/** The application-wide holders: each is built on its first lookup and then lives as long as the app. */
export const registry = {
  register<C extends Closable>(type: CubitType<C>, create: () => C): void {
    factories.set(type as unknown as AnyCubitType, create);
  },

  get<C>(type: AppWideType<C>): C {
    const key = type as unknown as AnyCubitType;
    let instance = instances.get(key);
    if (!instance) {
      const create = factories.get(key) ?? (type.appWide?.bind(type) as (() => Closable) | undefined);
      if (!create) throw new Error(`No state holder registered for ${type.name}`);
      instance = create();
      instances.set(key, instance);
    }
    return instance as unknown as C;
  },

  /** Forgets every holder and registration; only tests need a fresh registry. */
  reset(): void {
    for (const instance of instances.values()) instance.close();
    instances.clear();
    factories.clear();
  },
};
