import './sheet.css';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// Bottom sheets and dialogs on the native <dialog>: showModal gives the focus trap, Escape and the
// top layer. Each one is its own small React root appended to the body, so it opens over whatever
// page is on top and returns its value through a promise. Content is drawn from the values handed
// in; it does not see the page's providers.

/** Ends the sheet or dialog with a value; `null` (or nothing) means it was closed without a choice. */
export type CloseWith<T> = (value?: T | null) => void;

export interface ModalOptions {
  /** The spoken name of the sheet or dialog. */
  readonly label: string;
  /** Extra class on the <dialog>, for the caller's own look. */
  readonly className?: string;
  /** Closes the modal with `null` when the signal aborts (its screen has gone). */
  readonly signal?: AbortSignal;
}

type ModalKind = 'sheet' | 'dialog';

// A downward drag longer than this, or a quick flick, closes a sheet.
const DRAG_CLOSE_DISTANCE = 96;
const DRAG_CLOSE_SPEED = 0.6; // pixels per millisecond
const CLOSE_ANIMATION_MS = 180;

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function openModal<T>(
  kind: ModalKind,
  render: (close: CloseWith<T>) => ReactNode,
  options: ModalOptions,
): Promise<T | null> {
  if (options.signal?.aborted) return Promise.resolve(null);
  return new Promise<T | null>((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = ['modal', `modal-${kind}`, options.className ?? ''].join(' ').trim();
    dialog.setAttribute('aria-label', options.label);
    const body = document.createElement('div');
    body.className = 'modal-body';
    dialog.append(body);
    document.body.append(dialog);
    const root = createRoot(body);
    let settled = false;

    const close: CloseWith<T> = (value) => {
      if (settled) return;
      settled = true;
      options.signal?.removeEventListener('abort', onAbort);
      resolve(value ?? null);
      const finish = () => {
        dialog.close();
        root.unmount();
        dialog.remove();
      };
      if (prefersReducedMotion()) finish();
      else {
        dialog.classList.add('modal-closing');
        setTimeout(finish, CLOSE_ANIMATION_MS);
      }
    };
    const onAbort = () => close(null);
    options.signal?.addEventListener('abort', onAbort);

    // Escape arrives as "cancel"; the dialog then closes through our own path.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close(null);
    });
    // A click whose target is the <dialog> itself landed on the backdrop (the content fills the box).
    dialog.addEventListener('click', (event) => {
      if (event.target === dialog) close(null);
    });
    if (kind === 'sheet') enableDragToClose(dialog, () => close(null));

    root.render(
      <>
        {kind === 'sheet' ? <div className="sheet-grip" aria-hidden="true" /> : null}
        {render(close)}
      </>,
    );
    dialog.showModal();
  });
}

/** Lets the child pull a sheet down by its grip, or by any part of it while its content is scrolled to the top. */
function enableDragToClose(dialog: HTMLDialogElement, close: () => void): void {
  let startY = 0;
  let startTime = 0;
  let pointerId: number | null = null;
  let dragging = false;
  // The click that follows the end of a drag is no tap: not on a tile, nor on the backdrop.
  let swallowClick = false;

  // At the top of its content a downward pan belongs to us; once scrolled, it scrolls back up.
  const updateTouchAction = () => {
    dialog.style.touchAction = dialog.scrollTop > 0 ? 'auto' : 'pan-x pan-up';
  };
  updateTouchAction();
  dialog.addEventListener('scroll', updateTouchAction, { passive: true });
  dialog.addEventListener('pointerdown', (event) => {
    if (dialog.scrollTop > 0) return;
    pointerId = event.pointerId;
    startY = event.clientY;
    startTime = event.timeStamp;
    dragging = false;
  });
  dialog.addEventListener('pointermove', (event) => {
    if (event.pointerId !== pointerId) return;
    const dy = event.clientY - startY;
    if (!dragging && dy > 8) {
      dragging = true;
      dialog.setPointerCapture(event.pointerId);
      dialog.classList.add('modal-dragging');
    }
    if (dragging) dialog.style.transform = `translateY(${Math.max(0, dy)}px)`;
  });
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
  dialog.addEventListener('pointerup', end);
  dialog.addEventListener('pointercancel', end);
  dialog.addEventListener(
    'click',
    (event) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopImmediatePropagation();
      event.preventDefault();
    },
    true,
  );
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
