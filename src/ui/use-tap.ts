import { type MouseEvent, type PointerEvent, type TouchEvent, useRef } from 'react';

// Held longer than this, a touch is a press, which no click follows either.
const PRESS_MS = 600;
// A click this soon after a tap acted is that tap's own click.
const OWN_CLICK_MS = 1000;

export interface TapHandlers {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: () => void;
  readonly onTouchEnd: (event: TouchEvent<HTMLElement>) => void;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * Handlers that act when a finger or pen lifts inside the control, instead of on the click a
 * phone sends some 15 to 20 ms later, which is then cancelled, so a tap acts once. A click from
 * the keyboard, a mouse or a screen reader acts as before. A touch that turned into a scroll or a
 * long press does nothing, as it would bring no click.
 */
export function useTap(onTap: () => void): TapHandlers {
  const pressedAt = useRef<number | null>(null);
  const actedAt = useRef<number | null>(null);
  return {
    onPointerDown: (event) => {
      pressedAt.current = event.isPrimary && event.pointerType !== 'mouse' ? event.timeStamp : null;
    },
    onPointerUp: (event) => {
      const started = pressedAt.current;
      pressedAt.current = null;
      if (started === null || event.timeStamp - started > PRESS_MS) return;
      const box = event.currentTarget.getBoundingClientRect();
      const inside =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      if (!inside) return;
      actedAt.current = event.timeStamp;
      onTap();
    },
    onPointerCancel: () => {
      pressedAt.current = null;
    },
    onTouchEnd: (event) => {
      // Cancelled, the click cannot act again, nor land on a sheet the tap has just opened.
      if (actedAt.current !== null && event.cancelable) {
        event.preventDefault();
        actedAt.current = null;
      }
    },
    onClick: (event) => {
      const acted = actedAt.current;
      actedAt.current = null;
      if (acted !== null && event.timeStamp - acted < OWN_CLICK_MS) return;
      onTap();
    },
  };
}
