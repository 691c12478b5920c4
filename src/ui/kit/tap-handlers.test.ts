/*
 * Replays the events of single touches, mouse presses and key presses through the handlers of
 * `tapHandlers`, then checks how often the callback ran and whether the browser's click was
 * cancelled. Each table row is a list of steps with times in milliseconds. `play` turns each step
 * into a minimal fake event and calls the matching handler directly, in order, without a DOM or
 * any rendering. The steps of one row share one control, because the handlers remember a touch by
 * its element from one event to the next.
 */
import type { MouseEvent, PointerEvent, TouchEvent } from 'react';
import { describe, expect, it } from 'vitest';
import { tapHandlers } from './tap-handlers';

// The events a phone sends for one touch, played against a 100 x 50 control at (0, 0).

type Step =
  | { readonly type: 'down' | 'up'; readonly at: number; readonly x?: number; readonly pointer?: string }
  | { readonly type: 'cancel' | 'touchend'; readonly at: number }
  // A click's `detail` is 0 from the keyboard or a screen reader, 1 from a pointer.
  | { readonly type: 'click'; readonly at: number; readonly detail?: number; readonly x?: number };

/**
 * Builds a new control and new handlers on each call, so no row sees a touch left over from
 * another. `acted` counts runs of the callback, whichever handler ran it.
 */
function play(steps: readonly Step[]): { acted: number; clickCancelled: boolean } {
  let acted = 0;
  let clickCancelled = false;
  // A plain object will do here: the handlers use the control only as a WeakMap key and for its
  // box. The box edges count as inside.
  const control = { getBoundingClientRect: () => ({ left: 0, right: 100, top: 0, bottom: 50 }) };
  const handlers = tapHandlers(() => {
    acted += 1;
  });
  for (const step of steps) {
    // `timeStamp` is the only clock the handlers read, so rows can place events seconds apart
    // without fake timers.
    const base = { currentTarget: control, timeStamp: step.at };
    switch (step.type) {
      case 'down':
      case 'up': {
        // By default a finger touches the middle of the control, (50, 25). Only x can be moved,
        // which is enough to leave the box: x 140 lies past its right edge at 100.
        const event = {
          ...base,
          isPrimary: true,
          pointerType: step.pointer ?? 'touch',
          clientX: step.x ?? 50,
          clientY: 25,
        };
        const handle = step.type === 'down' ? handlers.onPointerDown : handlers.onPointerUp;
        handle(event as unknown as PointerEvent<HTMLElement>);
        break;
      }
      case 'cancel':
        handlers.onPointerCancel(base as unknown as PointerEvent<HTMLElement>);
        break;
      case 'touchend':
        handlers.onTouchEnd({
          ...base,
          cancelable: true,
          // Called only if a tap has acted and not yet been matched to a click, so this stays
          // false after a lift outside the control or a long press.
          preventDefault: () => {
            clickCancelled = true;
          },
        } as unknown as TouchEvent<HTMLElement>);
        break;
      case 'click':
        handlers.onClick({
          ...base,
          detail: step.detail ?? 1,
          clientX: step.x ?? 50,
          clientY: 25,
        } as unknown as MouseEvent<HTMLElement>);
        break;
    }
  }
  return { acted, clickCancelled };
}

describe('tapHandlers', () => {
  // The click rows turn on two limits, 1000 ms and 24 px from the lift. A click at 700 after a
  // lift at 80 is 620 ms late and swallowed, while one at 5000 is 4920 ms late and acts. A click
  // at x 90 after a lift at x 10 is 80 px away, so it acts although only 220 ms have passed.
  it.each([
    {
      name: 'a tap acts as the finger lifts and cancels the click that would follow',
      steps: [
        { type: 'down', at: 0 },
        { type: 'up', at: 80 },
        { type: 'touchend', at: 81 },
      ],
      acted: 1,
      clickCancelled: true,
    },
    {
      name: 'a tap whose click still comes acts once',
      steps: [
        { type: 'down', at: 0 },
        { type: 'up', at: 80 },
        { type: 'click', at: 98 },
      ],
      acted: 1,
      clickCancelled: false,
    },
    {
      name: 'a click from the keyboard or a screen reader acts',
      steps: [{ type: 'click', at: 5, detail: 0 }],
      acted: 1,
      clickCancelled: false,
    },
    {
      name: 'a mouse acts on its click alone',
      steps: [
        { type: 'down', at: 0, pointer: 'mouse' },
        { type: 'up', at: 60, pointer: 'mouse' },
        { type: 'click', at: 61 },
      ],
      acted: 1,
      clickCancelled: false,
    },
    {
      name: 'a finger lifted outside the control does nothing',
      steps: [
        { type: 'down', at: 0 },
        { type: 'up', at: 80, x: 140 },
        { type: 'touchend', at: 81 },
      ],
      acted: 0,
      clickCancelled: false,
    },
    {
      name: 'a long press does nothing',
      steps: [
        { type: 'down', at: 0 },
        { type: 'up', at: 900 },
        { type: 'touchend', at: 901 },
      ],
      acted: 0,
      clickCancelled: false,
    },
    {
      name: 'a touch that became a scroll does nothing',
      steps: [
        { type: 'down', at: 0 },
        { type: 'cancel', at: 40 },
        { type: 'up', at: 80 },
      ],
      acted: 0,
      clickCancelled: false,
    },
    {
      name: 'a keyboard click right after a tap whose click never came acts',
      steps: [
        { type: 'down', at: 0 },
        { type: 'up', at: 80 },
        { type: 'click', at: 280, detail: 0 },
      ],
      acted: 2,
      clickCancelled: false,
    },
    {
      name: 'a click elsewhere on the control right after a tap follows another touch and acts',
      steps: [
        { type: 'down', at: 0, x: 10 },
        { type: 'up', at: 80, x: 10 },
        { type: 'click', at: 300, x: 90 },
      ],
      acted: 2,
      clickCancelled: false,
    },
    {
      name: "a late click where the finger lifted is the tap's own",
      steps: [
        { type: 'down', at: 0 },
        { type: 'up', at: 80 },
        { type: 'click', at: 700 },
      ],
      acted: 1,
      clickCancelled: false,
    },
    {
      name: 'a keyboard click a while after a tap acts again',
      steps: [
        { type: 'down', at: 0 },
        { type: 'up', at: 80 },
        { type: 'click', at: 5000 },
      ],
      acted: 2,
      clickCancelled: false,
    },
  ] satisfies { name: string; steps: Step[]; acted: number; clickCancelled: boolean }[])(
    '$name',
    ({ steps, acted, clickCancelled }) => {
      // Both results are compared together, so a tap that acts once but leaves its click
      // uncancelled also fails where cancelling is expected.
      expect(play(steps)).toEqual({ acted, clickCancelled });
    },
  );
});
