import './sheet.css';
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { guardDoubleTap } from './double-tap-guard';
import { modalStack } from './modal-stack';

// Bottom sheets and dialogs on the native <dialog>: showModal gives the focus trap, Escape and the
// top layer. They are drawn by the one `ModalHost` inside the app, so their content sees the
// app's providers and router, and each returns its value through a promise.

/** Ends the sheet or dialog with a value; `null` (or nothing) means it was closed without a choice. */
export type CloseWith<T> = (value?: T | null) => void;

export interface ModalOptions {
  /** The spoken name of the sheet or dialog. */
  readonly label: string;
  /** Extra class on the <dialog>, for the caller's own look. */
  readonly className?: string;
  /** Closes the modal with `null` when the signal aborts (its screen has gone). */
  readonly signal?: AbortSignal;
  /** False keeps the modal open on Escape and on a tap outside; only its own buttons close it. */
  readonly dismissible?: boolean;
}

type ModalKind = 'sheet' | 'dialog';

interface _Entry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly options: ModalOptions;
  readonly render: (close: CloseWith<unknown>) => ReactNode;
  readonly close: CloseWith<unknown>;
  closing: boolean;
}

// A downward drag longer than this, or a quick flick, closes a sheet.
const DRAG_CLOSE_DISTANCE = 96;
const DRAG_CLOSE_SPEED = 0.6; // pixels per millisecond
const CLOSE_ANIMATION_MS = 180;

let entries: readonly _Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly _Entry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function openModal<T>(
  kind: ModalKind,
  render: (close: CloseWith<T>) => ReactNode,
  options: ModalOptions,
): Promise<T | null> {
  if (options.signal?.aborted) return Promise.resolve(null);
  return new Promise<T | null>((resolve) => {
    const id = nextId++;
    const onAbort = () => close(null);
    const close: CloseWith<T> = (value) => {
      const entry = entries.find((candidate) => candidate.id === id);
      if (entry === undefined || entry.closing) return;
      entry.closing = true;
      options.signal?.removeEventListener('abort', onAbort);
      resolve(value ?? null);
      publish([...entries]);
      setTimeout(() => publish(entries.filter((candidate) => candidate.id !== id)), CLOSE_ANIMATION_MS);
    };
    options.signal?.addEventListener('abort', onAbort);
    const entry: _Entry = {
      id,
      kind,
      options,
      render: render as (close: CloseWith<unknown>) => ReactNode,
      close: close as CloseWith<unknown>,
      closing: false,
    };
    publish([...entries, entry]);
  });
}

/** Lets the child pull a sheet down by its grip, or by any part of it while its content is scrolled to the top. */
function enableDragToClose(dialog: HTMLDialogElement, close: () => void): () => void {
  let startY = 0;
  let startTime = 0;
  let pointerId: number | null = null;
  let dragging = false;
  // The click that follows the end of a drag is no tap: not on a tile, nor on the backdrop.
  let swallowClick = false;

  // At the top of its content a finger drawn down belongs to us, on the grip and on the surface
  // alike; the browser keeps the finger drawn up, which scrolls the content down ("pan-down").
  // Once scrolled, a finger drawn down scrolls it back up.
  const updateTouchAction = () => {
    dialog.style.touchAction = dialog.scrollTop > 0 ? 'auto' : 'pan-x pan-down';
  };
  const down = (event: PointerEvent) => {
    if (dialog.scrollTop > 0) return;
    pointerId = event.pointerId;
    startY = event.clientY;
    startTime = event.timeStamp;
    dragging = false;
  };
  const move = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const dy = event.clientY - startY;
    if (!dragging && dy > 8) {
      dragging = true;
      dialog.setPointerCapture(event.pointerId);
      dialog.classList.add('modal-dragging');
    }
    if (dragging) dialog.style.transform = `translateY(${Math.max(0, dy)}px)`;
  };
  const end = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    pointerId = null;
    if (!dragging) return;
    dragging = false;
    dialog.classList.remove('modal-dragging');
    swallowClick = true;
    setTimeout(() => {
      swallowClick = false;
    }, 0);
    const dy = event.clientY - startY;
    const speed = dy / Math.max(1, event.timeStamp - startTime);
    if (event.type === 'pointerup' && (dy > DRAG_CLOSE_DISTANCE || speed > DRAG_CLOSE_SPEED)) close();
    else dialog.style.transform = '';
  };
  const click = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  updateTouchAction();
  dialog.addEventListener('scroll', updateTouchAction, { passive: true });
  dialog.addEventListener('pointerdown', down);
  dialog.addEventListener('pointermove', move);
  dialog.addEventListener('pointerup', end);
  dialog.addEventListener('pointercancel', end);
  dialog.addEventListener('click', click, true);
  return () => {
    dialog.removeEventListener('scroll', updateTouchAction);
    dialog.removeEventListener('pointerdown', down);
    dialog.removeEventListener('pointermove', move);
    dialog.removeEventListener('pointerup', end);
    dialog.removeEventListener('pointercancel', end);
    dialog.removeEventListener('click', click, true);
  };
}

function ModalView({ entry }: { entry: _Entry }) {
  const ref = useRef<HTMLDialogElement>(null);
  const { kind, options, close } = entry;
  const dismissible = options.dismissible ?? true;

  useEffect(() => {
    const dialog = ref.current;
    if (dialog === null) return;
    if (!dialog.open) dialog.showModal();
    modalStack.opened(dialog);
    // The second touch of the double tap that opened it never picks a tile or closes it by its backdrop.
    const releaseGuard = guardDoubleTap(dialog);
    const releaseDrag = kind === 'sheet' && dismissible ? enableDragToClose(dialog, () => close(null)) : null;
    // Escape arrives as "cancel"; the dialog then closes through our own path.
    const cancel = (event: Event) => {
      event.preventDefault();
      if (dismissible) close(null);
    };
    // A click whose target is the <dialog> itself landed on the backdrop (the content fills the box).
    const backdrop = (event: MouseEvent) => {
      if (event.target === dialog && dismissible) close(null);
    };
    dialog.addEventListener('cancel', cancel);
    dialog.addEventListener('click', backdrop);
    return () => {
      releaseGuard();
      releaseDrag?.();
      dialog.removeEventListener('cancel', cancel);
      dialog.removeEventListener('click', backdrop);
      modalStack.closed(dialog);
      if (dialog.open) dialog.close();
    };
  }, [kind, dismissible, close]);

  // A closing modal leaves the top layer at once, so the page under it takes taps and Escape again
  // while the exit animation plays.
  useEffect(() => {
    const dialog = ref.current;
    if (dialog === null || !entry.closing) return;
    modalStack.closed(dialog);
    if (dialog.open) dialog.close();
  });

  const className = ['modal', `modal-${kind}`, entry.closing ? 'modal-closing' : '', options.className ?? '']
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
  return (
    // A closing modal slides away inert and hidden, so neither a tap nor a screen reader reaches it.
    <dialog
      ref={ref}
      className={className}
      aria-label={options.label}
      inert={entry.closing}
      aria-hidden={entry.closing ? true : undefined}
    >
      <div className="modal-body">
        {kind === 'sheet' ? <div className="sheet-grip" aria-hidden="true" /> : null}
        {entry.render(close)}
      </div>
    </dialog>
  );
}

/** Draws every open sheet and dialog; mount it once inside the app's providers and router. */
export function ModalHost() {
  const shown = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => entries,
    () => entries,
  );
  return (
    <>
      {shown.map((entry) => (
        <ModalView key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/**
 * Resolves once no sheet or dialog has been open for `quietMs` on end (a postcard that is about to
 * open has its moment to do so), or when the signal aborts. A modal counts from the call that asks
 * for it, not from its first drawing: what waits for quiet must not open over one still being drawn.
 */
export function whenNoModal(quietMs: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const finish = () => {
      if (timer !== null) clearTimeout(timer);
      listeners.delete(check);
      signal.removeEventListener('abort', finish);
      resolve();
    };
    // The quiet time runs from the moment the last modal began to close.
    function check() {
      if (entries.every((entry) => entry.closing)) {
        timer ??= setTimeout(finish, quietMs);
      } else if (timer !== null) {
        clearTimeout(timer);
        timer = null;
      }
    }
    listeners.add(check);
    signal.addEventListener('abort', finish);
    check();
  });
}

/** A sheet from the bottom of the screen, closed by a choice, Escape, a tap outside or a drag down. */
export function showSheet<T>(
  render: (close: CloseWith<T>) => ReactNode,
  options: ModalOptions,
): Promise<T | null> {
  return openModal('sheet', render, options);
}

/** A dialog in the middle of the screen, closed by its own buttons, Escape or a tap outside. */
export function showDialog<T = true>(
  render: (close: CloseWith<T>) => ReactNode,
  options: ModalOptions,
): Promise<T | null> {
  return openModal('dialog', render, options);
}
