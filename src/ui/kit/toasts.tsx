import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type { RewardBlock, Sfx } from '../../domain/models';
import { Str } from '../strings';
import { modalStack } from './modal-stack';
import { type Toast, type ToastOptions, ToastQueue } from './toast-queue';
import './toasts.css';

export type { Toast, ToastAction, ToastOptions } from './toast-queue';

/** The fields of a reward claim's outcome that the feedback reads. */
export interface RewardFeedback {
  readonly block: RewardBlock | null;
  readonly treats: number;
  readonly until: Date | null;
}

/** Plays one sound effect; never fails. */
export interface SfxPlayer {
  play(sfx: Sfx): unknown;
}

/** The app's one toast host: shared by every page, so a toast outlives a page change. */
export const toastQueue = new ToastQueue();

/**
 * Shows a toast: for 2 seconds unless `duration` says otherwise; with an action, until it is used
 * or replaced. Unless `queue` is set, the toast on screen goes first.
 */
export function showToast(message: string, options: ToastOptions = {}): void {
  toastQueue.show(message, options);
}

/** The time of day in the 12-hour form: 12:00 am, 9:05 am, 11:59 pm. */
export function clockTime(time: Date): string {
  const hours = time.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${hour}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}

/** What a claim's toast says, or null when it says nothing. */
export function rewardMessage(outcome: RewardFeedback | null | undefined): string | null {
  if (outcome == null) return null;
  switch (outcome.block) {
    case 'cooldown':
      // A cooldown block always carries its end; without one there is no time to promise.
      return outcome.until === null ? null : Str.treatsResting(clockTime(outcome.until));
    case 'dailyCap':
      return "Today's Treat basket is full! Come back tomorrow.";
    case null:
      return outcome.treats >= 1 ? Str.treatsEarned(outcome.treats) : null;
  }
}

/** Plays plink for Treats paid and oops for a withheld reward, then shows the message at once. */
export function showRewardToast(
  outcome: RewardFeedback | null | undefined,
  sound: SfxPlayer,
  toast: (message: string) => void = showToast,
): void {
  const message = rewardMessage(outcome);
  if (message === null || outcome == null) return;
  const paid = outcome.block === null && outcome.treats >= 1;
  void sound.play(paid ? 'plink' : 'oops');
  toast(message);
}

type Listener = () => void;

/**
 * The pages on screen that keep a band at their bottom free for the toast, and the height of the
 * toast showing now. While such a page is shown the toast sits in that band, where it covers
 * nothing of the page.
 */
class ToastRoom {
  private keepers = 0;
  private toastHeight = 0;
  private readonly listeners = new Set<Listener>();

  get kept(): boolean {
    return this.keepers > 0;
  }

  /** In CSS pixels; 0 while no toast shows. */
  get height(): number {
    return this.toastHeight;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  keep(): () => void {
    this.keepers += 1;
    this.emit();
    return () => {
      this.keepers -= 1;
      this.emit();
    };
  }

  measured(height: number): void {
    if (height === this.toastHeight) return;
    this.toastHeight = height;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const toastRoom = new ToastRoom();

/**
 * Keeps a band at the bottom of the page free for the toast while the page is shown. Returns the
 * band's height as a CSS length: the toast's with 12 above and below it (toasts.css), or nothing
 * while no toast shows.
 */
export function useToastRoom(): string {
  useEffect(() => toastRoom.keep(), []);
  const height = useSyncExternalStore(
    (listener) => toastRoom.subscribe(listener),
    () => toastRoom.height,
    () => 0,
  );
  return height === 0 ? '0px' : `calc(${height}px + 1.5rem)`;
}

// A swipe sideways of this many pixels sends the toast away.
const swipeDistance = 80;

function ToastView({ toast, waiting }: { toast: Toast; waiting: boolean }) {
  const start = useRef<number | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if ((event.target as HTMLElement).closest('button')) return;
    start.current = event.clientX;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null || box.current === null) return;
    box.current.style.transform = `translateX(${event.clientX - start.current}px)`;
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const moved = event.clientX - start.current;
    start.current = null;
    if (Math.abs(moved) >= swipeDistance) toastQueue.dismiss(toast.id);
    else if (box.current !== null) box.current.style.transform = '';
  };

  return (
    <div
      ref={box}
      className={waiting ? 'toast toast-waiting' : 'toast'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <span className="toast-message">{toast.message}</span>
      {toast.action !== null && (
        <button type="button" className="toast-action" onClick={() => toastQueue.pressAction(toast.id)}>
          {toast.action.label}
        </button>
      )}
    </div>
  );
}

/** A box's top and bottom edges on screen, in CSS pixels. */
export interface Span {
  readonly top: number;
  readonly bottom: number;
}

// The least room kept between a toast and the dialog or the screen's edge.
const TOAST_GAP = 16;

/**
 * Where the top of a toast goes over an open dialog: null for its usual place, which covers none
 * of the dialog; the room below the dialog, else the room above it; else 'wait', for a dialog
 * that leaves no room, whose title and buttons a toast must not cover.
 */
export function toastTopOverDialog(usual: Span, dialog: Span, screenHeight: number): number | null | 'wait' {
  if (usual.bottom <= dialog.top || usual.top >= dialog.bottom) return null;
  const height = usual.bottom - usual.top;
  const below = screenHeight - dialog.bottom;
  if (below >= height + 2 * TOAST_GAP) return dialog.bottom + (below - height) / 2;
  if (dialog.top >= height + 2 * TOAST_GAP) return (dialog.top - height) / 2;
  return 'wait';
}

/**
 * Moves the host off the dialog it is drawn in when its usual place would cover it. Returns
 * whether the toast must wait for the dialog to close, or to leave room.
 */
function placeOverDialog(host: HTMLElement, dialog: HTMLDialogElement): boolean {
  host.style.top = '';
  host.style.bottom = '';
  const usual = host.getBoundingClientRect();
  if (usual.height === 0) return false;
  // The dialog's own box, without the transform of its opening slide.
  const box = { top: dialog.offsetTop, bottom: dialog.offsetTop + dialog.offsetHeight };
  const top = toastTopOverDialog(usual, box, window.innerHeight);
  if (top === 'wait') return true;
  if (top === null) return false;
  host.style.top = `max(${top}px, env(safe-area-inset-top, 0px))`;
  host.style.bottom = 'auto';
  return false;
}

function HostBox({ toast, dialog }: { toast: Toast | null; dialog: HTMLDialogElement | null }) {
  const box = useRef<HTMLDivElement>(null);
  const banded = useSyncExternalStore(
    (listener) => toastRoom.subscribe(listener),
    () => toastRoom.kept,
    () => false,
  );
  // A manual popover sits in the top layer above the page, and above a dialog when it lives inside it.
  useLayoutEffect(() => {
    const element = box.current;
    if (element !== null && typeof element.showPopover === 'function' && !element.matches(':popover-open')) {
      element.showPopover();
    }
  });
  // Over a dialog that large text or a small screen has made tall, the toast's usual place may
  // cover the dialog's buttons; it is placed again whenever the dialog changes size.
  const [waiting, setWaiting] = useState(false);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || dialog === null || toast === null) {
      setWaiting(false);
      return undefined;
    }
    const place = () => setWaiting(placeOverDialog(element, dialog));
    place();
    const observer = new ResizeObserver(place);
    observer.observe(dialog);
    return () => observer.disconnect();
  }, [dialog, toast]);
  // A waiting toast is laid out unseen, so that the room it needs can still be measured, and its
  // time stands still until it shows.
  useEffect(() => {
    if (!waiting) return undefined;
    toastQueue.hold();
    return () => toastQueue.release();
  }, [waiting]);
  // A page that keeps a band for the toast sizes the band to it.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const observer = new ResizeObserver(() => toastRoom.measured(element.offsetHeight));
    observer.observe(element);
    return () => {
      observer.disconnect();
      toastRoom.measured(0);
    };
  }, []);
  const inBand = banded && dialog === null;
  return (
    <div
      ref={box}
      className={inBand ? 'toast-host toast-host-in-band' : 'toast-host'}
      role="status"
      aria-live="polite"
      popover="manual"
    >
      {/* Drawn anew when it stops waiting, so that it is announced as it shows. */}
      {toast !== null && <ToastView key={`${toast.id}-${waiting}`} toast={toast} waiting={waiting} />}
    </div>
  );
}

/**
 * The one toast host; mount it once at the application root. While a modal dialog is open the
 * rest of the page is inert, so the host moves into the newest dialog to stay seen, tappable and
 * announced.
 */
export function ToastHost() {
  const toast = useSyncExternalStore(
    (listener) => toastQueue.subscribe(listener),
    () => toastQueue.showing,
    () => null,
  );
  const dialog = useSyncExternalStore(
    (listener) => modalStack.subscribe(listener),
    () => modalStack.top(),
    () => null,
  );
  const host = <HostBox key={dialog === null ? 'page' : 'dialog'} toast={toast} dialog={dialog} />;
  return dialog === null ? host : createPortal(host, dialog);
}
