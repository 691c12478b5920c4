import { type Atom, atom, type Getter } from 'jotai';
import type { LiveQuery } from '../domain/repository';
import { appStoreProvider, handledPromise } from './binding';

/** A live value: a promise until the first delivery, then each delivered value in turn. */
export type LiveValue<T> = Atom<Promise<T> | T>;

interface Latest<T> {
  readonly value: Promise<T> | T;
}

function failed<T>(error: unknown): Promise<T> {
  return handledPromise(Promise.reject(error instanceof Error ? error : new Error(String(error))));
}

/**
 * Subscribes on the first read and keeps the subscription for the life of the store: the pets,
 * the inventory and the balance are wanted on nearly every screen.
 */
export function liveForLife<T>(name: string, open: (get: Getter) => LiveQuery<T>): LiveValue<T> {
  const latest = atom<Latest<T> | null>(null);
  const first = atom((get) => {
    const store = get(appStoreProvider);
    const query = open(get);
    let resolveFirst: (value: T) => void = () => undefined;
    let rejectFirst: (error: unknown) => void = () => undefined;
    const firstValue = handledPromise(
      new Promise<T>((resolve, reject) => {
        resolveFirst = resolve;
        rejectFirst = reject;
      }),
    );
    // The first delivery settles the promise handed out by this read; later ones go to the store.
    let delivered = false;
    query.subscribe(
      (value) => {
        if (!delivered) {
          delivered = true;
          resolveFirst(value);
        }
        store.set(latest, { value });
      },
      (error) => {
        if (!delivered) {
          delivered = true;
          rejectFirst(error);
        }
        store.set(latest, { value: failed<T>(error) });
      },
    );
    return firstValue;
  });
  const provider = atom((get) => {
    const promise = get(first);
    return get(latest)?.value ?? promise;
  });
  provider.debugLabel = name;
  return provider;
}

/**
 * Subscribes when something starts watching and lets go when nothing watches any more; the next
 * watcher opens the query afresh (so, for example, a period that starts "today" is today's again).
 */
export function liveWhileWatched<T>(name: string, open: (get: Getter) => LiveQuery<T>): LiveValue<T> {
  const latest = atom<Latest<T> | null>(null);
  const control = atom(null, (get, set) => {
    const query = open(get);
    let resolveFirst: (value: T) => void = () => undefined;
    let rejectFirst: (error: unknown) => void = () => undefined;
    let delivered = false;
    set(latest, {
      value: handledPromise(
        new Promise<T>((resolve, reject) => {
          resolveFirst = resolve;
          rejectFirst = reject;
        }),
      ),
    });
    const unsubscribe = query.subscribe(
      (value) => {
        if (!delivered) {
          delivered = true;
          resolveFirst(value);
        }
        set(latest, { value });
      },
      (error) => {
        if (!delivered) {
          delivered = true;
          rejectFirst(error);
        }
        set(latest, { value: failed<T>(error) });
      },
    );
    return () => {
      unsubscribe();
      set(latest, null);
    };
  });
  control.onMount = (start) => start();
  // Read before anything watches: a promise that the first watcher's subscription replaces.
  const unwatched = handledPromise(new Promise<T>(() => undefined));
  const provider = atom((get) => {
    get(control);
    return get(latest)?.value ?? unwatched;
  });
  provider.debugLabel = name;
  return provider;
}

/**
 * A computed value that is dropped when nothing watches it any more: the next watcher computes it
 * afresh instead of finding the one cached from its last visit.
 */
export function droppedWhenUnwatched<T>(name: string, read: (get: Getter) => T): Atom<T> {
  const generation = atom(0);
  // Mounted with the value; unmounting moves the generation on, which the next read depends on.
  const release = atom(null, (_get, set) => set(generation, (value) => value + 1));
  release.onMount = (bump) => () => bump();
  const provider = atom((get) => {
    get(release);
    get(generation);
    return read(get);
  });
  provider.debugLabel = name;
  return provider;
}
