import { type ReactNode, StrictMode, useEffect, useSyncExternalStore } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { FirstSplash } from './ui/screens/first-splash';

// The first screen of every start: the splash, taken over from index.html's first frame with
// React alone, so that it is drawn and answers a tap before the rest of the game has arrived.

/** The first screen as the rest of the start reaches it. */
export interface FirstScreen {
  /** Draws `view` in place of the splash (or of the view shown before); the splash is gone. */
  show(view: ReactNode): void;
  /**
   * Hands the splash its way on: once it has ended or been tapped, `depart` makes the view it
   * leaves for. A splash that ends before this is called waits for it.
   */
  departWith(depart: () => Promise<ReactNode>): void;
}

/** What the first screen shows: the splash (null) or a view that took its place. */
class Shown implements FirstScreen {
  current: { readonly view: ReactNode } | null = null;
  private readonly listeners = new Set<() => void>();
  private leaving = false;
  private handDeparture: (depart: () => Promise<ReactNode>) => void = () => undefined;
  private readonly departure = new Promise<() => Promise<ReactNode>>((resolve) => {
    this.handDeparture = resolve;
  });

  show(view: ReactNode): void {
    this.current = { view };
    for (const listener of [...this.listeners]) listener();
  }

  departWith(depart: () => Promise<ReactNode>): void {
    this.handDeparture(depart);
  }

  /**
   * The decision is taken once, on the animation's end or the first tap, whichever comes first;
   * a departure that failed lets the next tap try again.
   */
  readonly leave = (): void => {
    if (this.leaving || this.current !== null) return;
    this.leaving = true;
    this.departure
      .then((depart) => depart())
      .then(
        (view) => {
          if (this.current === null) this.show(view);
        },
        () => {
          this.leaving = false;
        },
      );
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = () => this.current;
}

function FirstScreenRoot({ shown, onDrawn }: { readonly shown: Shown; readonly onDrawn: () => void }) {
  const current = useSyncExternalStore(shown.subscribe, shown.snapshot, () => null);
  useEffect(() => onDrawn(), [onDrawn]);
  return current === null ? <FirstSplash onLeave={shown.leave} /> : current.view;
}

/** Takes over the first frame in `root`; resolves once the splash is on screen, ready for a tap. */
export function openFirstScreen(root: HTMLElement): Promise<FirstScreen> {
  const shown = new Shown();
  return new Promise((resolve) => {
    hydrateRoot(
      root,
      <StrictMode>
        <FirstScreenRoot shown={shown} onDrawn={() => resolve(shown)} />
      </StrictMode>,
    );
  });
}
