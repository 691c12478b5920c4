import { type ReactNode, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FirstSplash } from './ui/screens/onboarding/first-splash';
import { FIRST_FRAME_CLASS, splashStartOf } from './ui/screens/onboarding/splash-clock';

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
  private listener: (current: { readonly view: ReactNode }) => void = () => undefined;
  private leaving = false;
  private handDeparture: (depart: () => Promise<ReactNode>) => void = () => undefined;
  private readonly departure = new Promise<() => Promise<ReactNode>>((resolve) => {
    this.handDeparture = resolve;
  });

  show(view: ReactNode): void {
    this.current = { view };
    this.listener(this.current);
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

  /** Hands every new view to `listener`, which draws it. */
  listen(listener: (current: { readonly view: ReactNode }) => void): void {
    this.listener = listener;
  }
}

interface RootProps {
  readonly shown: Shown;
  readonly start: number;
  readonly onDrawn: () => void;
}

function FirstScreenRoot({ shown, start, onDrawn }: RootProps) {
  const [current, setCurrent] = useState(shown.current);
  useEffect(() => {
    // A new view is built in one go and put up whole, with no blank frame between: what it draws
    // was read before it came (the departure waits for its code and the home's reads). Built in
    // a transition's short slices, the splash would play on meanwhile, but its frames between the
    // slices made the wait after a tap a third longer on a slow phone. A view that still waited
    // for something would leave the splash up, as nothing above it shows a fallback.
    shown.listen((next) => setCurrent(next));
    onDrawn();
  }, [shown, onDrawn]);
  return current === null ? <FirstSplash start={start} onLeave={shown.leave} /> : current.view;
}

/**
 * Takes over the first frame in `root`, carrying on its timeline; resolves once the splash is on
 * screen, ready for a tap.
 */
export function openFirstScreen(root: HTMLElement): Promise<FirstScreen> {
  const shown = new Shown();
  // Read before the first frame's markup is replaced, and with it its clock.
  const start = splashStartOf(root.querySelector(`.${FIRST_FRAME_CLASS}`));
  return new Promise((resolve) => {
    createRoot(root).render(
      <StrictMode>
        <FirstScreenRoot shown={shown} start={start} onDrawn={() => resolve(shown)} />
      </StrictMode>,
    );
  });
}
