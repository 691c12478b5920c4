import type { MouseEvent, PointerEvent, TouchEvent } from 'react';

// Held longer than this, a touch is a press, which no click follows either.
const PRESS_MS = 600;
// A click this soon after a tap acted, and this near where its finger lifted, is that tap's own click.
const OWN_CLICK_MS = 1000;
const OWN_CLICK_PX = 24;

interface Lift {
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

interface Touching {
  pressedAt: number | null;
  acted: Lift | null;
}

// Kept by element, so that the handlers need no state of the component that draws them.
const touches = new WeakMap<Element, Touching>();

function touching(element: Element): Touching {
  let state = touches.get(element);
  if (state === undefined) {
    state = { pressedAt: null, acted: null };
    touches.set(element, state);
  }
  return state;
}

export interface TapHandlers {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  readonly onTouchEnd: (event: TouchEvent<HTMLElement>) => void;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * Handlers that act when a finger or pen lifts inside the control, instead of on the click a
 * phone sends some 15 to 20 ms later, which is then cancelled, so a tap acts once. A click from
 * the keyboard, a mouse or a screen reader acts as before. A touch that turned into a scroll or a
 * long press does nothing, as it would bring no click.
 */
export function tapHandlers(onTap: () => void): TapHandlers {
  return {
    onPointerDown: (event) => {
      const pressed = event.isPrimary && event.pointerType !== 'mouse';
      touching(event.currentTarget).pressedAt = pressed ? event.timeStamp : null;
    },
    onPointerUp: (event) => {
      const state = touching(event.currentTarget);
      const started = state.pressedAt;
      state.pressedAt = null;
      if (started === null || event.timeStamp - started > PRESS_MS) return;
      const box = event.currentTarget.getBoundingClientRect();
      const inside =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      if (!inside) return;
      state.acted = { at: event.timeStamp, x: event.clientX, y: event.clientY };
      onTap();
    },
    onPointerCancel: (event) => {
      touching(event.currentTarget).pressedAt = null;
    },
    onTouchEnd: (event) => {
      const state = touching(event.currentTarget);
      // Cancelled, the click cannot act again, nor land on a sheet the tap has just opened.
      if (state.acted !== null && event.cancelable) {
        event.preventDefault();
        state.acted = null;
      }
    },
    onClick: (event) => {
      const state = touching(event.currentTarget);
      const acted = state.acted;
      state.acted = null;
      if (acted !== null && isOwnClick(acted, event)) return;
      onTap();
    },
  };
}

/**
 * A click from the keyboard, a switch or a screen reader has no press count (`detail` 0), and
 * one elsewhere on the control follows another touch: neither is the lifted finger's own click.
 */
function isOwnClick(acted: Lift, click: MouseEvent<HTMLElement>): boolean {
  return (
    click.detail > 0 &&
    click.timeStamp - acted.at < OWN_CLICK_MS &&
    Math.abs(click.clientX - acted.x) <= OWN_CLICK_PX &&
    Math.abs(click.clientY - acted.y) <= OWN_CLICK_PX
  );
}
