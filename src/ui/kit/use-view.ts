import { type Atom, atom, useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect, useRef } from 'react';
import { OOPS } from './flow';
import { showToast } from './toasts';

// The one way a screen reads its data: a view never throws while drawing and never suspends. It
// is loading until the first value, then the latest value; a failure keeps the last value on
// screen and is told once.

export interface View<T> {
  /** The latest value, or the last one before a failure; undefined until the first arrives. */
  readonly value: T | undefined;
  /** The failure of the latest read, or null. */
  readonly error: Error | null;
}

export type _Settled<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: Error };

export const LOADING = Object.freeze({ loading: true as const });

const settledBySource = new WeakMap<Atom<unknown>, Atom<_Settled<unknown> | typeof LOADING>>();

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The settled form of a value, kept per source: loading, a value, or a failure; never a throw. */
export function viewAtom<T>(source: Atom<T | Promise<T>>): Atom<_Settled<T> | typeof LOADING> {
  const known = settledBySource.get(source as Atom<unknown>);
  if (known) return known as Atom<_Settled<T> | typeof LOADING>;
  // A source read again that settles on the very value it had keeps its settled form, so that
  // nothing watching it draws again (a pause that still holds after each home state, say).
  let lastSettled: _Settled<T> | null = null;
  const settle = (value: T): _Settled<T> => {
    if (lastSettled?.ok && Object.is(lastSettled.value, value)) return lastSettled;
    lastSettled = { ok: true, value };
    return lastSettled;
  };
  const safe = atom((get): _Settled<T> | Promise<_Settled<T>> => {
    try {
      const value = get(source);
      if (value instanceof Promise) {
        return value.then(settle, (error: unknown): _Settled<T> => ({ ok: false, error: toError(error) }));
      }
      return settle(value);
    } catch (error) {
      return { ok: false, error: toError(error) };
    }
  });
  // While a new value loads, the previous one stays.
  const settled = unwrap(safe, (previous) => previous ?? LOADING);
  settledBySource.set(source as Atom<unknown>, settled as Atom<_Settled<unknown> | typeof LOADING>);
  return settled;
}

// A failure is told once, however many screens show it.
const told = new WeakSet<Error>();

/** Tells a failure of shown data once: the oops toast. */
export function reportFailure(error: Error): void {
  if (told.has(error)) return;
  told.add(error);
  showToast(OOPS);
}

/** Watches a value for drawing; a failure is told once. */
export function useView<T>(source: Atom<T | Promise<T>>): View<T> {
  const settled = useAtomValue(viewAtom(source));
  const last = useRef<T | undefined>(undefined);
  const error = 'loading' in settled || settled.ok ? null : settled.error;
  if (!('loading' in settled) && settled.ok) last.current = settled.value;
  useEffect(() => {
    if (error !== null) reportFailure(error);
  }, [error]);
  return { value: last.current, error };
}
