import { type Atom, atom, type createStore, type PrimitiveAtom, type WritableAtom } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/** A provider whose value start-up hands in; reading it before then is an error, never a default. */
export type BoundProvider<T> = WritableAtom<T, [T], void>;

export function boundProvider<T>(name: string): BoundProvider<T> {
  // Held in a box: a bare function value would be taken by Jotai for an updater.
  const box = atom<{ readonly value: T } | null>(null);
  const provider = atom(
    (get) => {
      const bound = get(box);
      if (bound === null) throw new Error(`${name} has no binding: start-up must bind it before use`);
      return bound.value;
    },
    (_get, set, value: T) => set(box, { value }),
  );
  provider.debugLabel = name;
  return provider;
}

/** A provider with a value of its own that a binding may replace (the clock). */
export function overridableProvider<T>(name: string, initial: T): BoundProvider<T> {
  const box = atom<{ readonly value: T }>({ value: initial });
  const provider = atom(
    (get) => get(box).value,
    (_get, set, value: T) => set(box, { value }),
  );
  provider.debugLabel = name;
  return provider;
}

/**
 * The store itself, for the few providers that publish values from outside a read: controllers
 * and live queries set their own atoms later, when their work completes.
 */
export const appStoreProvider = boundProvider<AppStore>('appStoreProvider');

/** One value held in a store's atom, as a controller sees it. */
export interface StateCell<T> {
  get(): T;
  set(value: T): void;
}

export function stateCell<T>(store: AppStore, holder: PrimitiveAtom<T>): StateCell<T> {
  return {
    get: () => store.get(holder),
    // Boxed in an updater, so that no value is ever taken for one.
    set: (value) => store.set(holder, () => value),
  };
}

/** A state provider with its controller beside it, as `provider.notifier`. */
export type ControllerProvider<S, C> = Atom<S> & { readonly notifier: Atom<C> };

export function controllerProvider<S, C>(
  name: string,
  state: Atom<S>,
  notifier: Atom<C>,
): ControllerProvider<S, C> {
  state.debugLabel = name;
  notifier.debugLabel = `${name}.notifier`;
  return Object.assign(state, { notifier });
}

/** A promise marked as handled, so that one nobody awaits yet is not reported as an uncaught failure. */
export function handledPromise<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}
