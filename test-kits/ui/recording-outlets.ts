import type { Sfx } from '../../src/domain/models';
import type { FlowOutlets } from '../../src/ui/kit/flow';
import type { ToastOptions } from '../../src/ui/kit/toasts';

// Outlets for flow tests in Node: every toast, sound and move is recorded, and the test decides
// when the screen goes away.

export interface RecordedToast {
  readonly message: string;
  readonly options: ToastOptions | undefined;
}

export interface RecordingOutlets extends FlowOutlets {
  readonly toasts: RecordedToast[];
  readonly sounds: Sfx[];
  /** Each move as "go /path", "push /path" or "back". */
  readonly moves: string[];
  /** Ends the screen: `isShown` turns false and the signal aborts. */
  leave(): void;
}

export function recordingOutlets(): RecordingOutlets {
  const toasts: RecordedToast[] = [];
  const sounds: Sfx[] = [];
  const moves: string[] = [];
  const life = new AbortController();
  return {
    toasts,
    sounds,
    moves,
    toast: (message, options) => {
      toasts.push({ message, options });
    },
    sound: {
      play: (sfx) => {
        sounds.push(sfx);
      },
    },
    nav: {
      go: async (path) => {
        moves.push(`go ${path}`);
      },
      push: (path) => {
        moves.push(`push ${path}`);
      },
      back: () => {
        moves.push('back');
      },
    },
    isShown: () => !life.signal.aborted,
    signal: life.signal,
    leave: () => life.abort(),
  };
}
