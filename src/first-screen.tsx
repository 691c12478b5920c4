import { Activity, type ReactNode, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FirstSplash } from './ui/screens/onboarding/first-splash';
import { FIRST_FRAME_CLASS, splashStartOf } from './ui/screens/onboarding/splash-clock';

// The first screen of every start: the splash, taken over from index.html's first frame with
// React alone, so that it is drawn and answers a tap before the rest of the game has arrived.

/** Where the splash leaves for: the view, and what to do as it comes on screen. */
export interface Departure {
  readonly view: ReactNode;
  /** Called once, as the view takes the splash's place. */
  readonly arrive?: () => void;
}

/** The first screen as the rest of the start reaches it. */
export interface FirstScreen {
  /** Draws `view` in place of the splash (or of the view shown before); the splash is gone. */
  show(view: ReactNode): void;
  /**
   * Hands the splash its way on. `depart` is called at once, and the view it makes is drawn
   * hidden beneath the splash while the splash plays, so that it stands ready; once the splash
   * has ended or been tapped, that view takes its place. A splash that ends before this is called
   * waits for it.
   */
  departWith(depart: () => Promise<Departure>): void;
}

/** What the first screen draws: the splash, with the view it leaves for beneath it, or a view alone. */
interface Drawn {
  /** A view that took the splash's place for good (a recovery, a failure). */
  readonly replaced: { readonly view: ReactNode } | null;
  /** The view the splash leaves for, once made, and whether it has left for it. */
  readonly ahead: ReactNode | null;
  readonly left: boolean;
}

class Shown implements FirstScreen {
  drawn: Drawn = { replaced: null, ahead: null, left: false };
  private listener: (drawn: Drawn) => void = () => undefined;
  private leaving = false;
  private depart: (() => Promise<Departure>) | null = null;
  private made: Promise<Departure> | null = null;
  private handDeparture: () => void = () => undefined;
  private readonly handed = new Promise<void>((resolve) => {
    this.handDeparture = resolve;
  });

  show(view: ReactNode): void {
    this.draw({ ...this.drawn, replaced: { view } });
  }

  departWith(depart: () => Promise<Departure>): void {
    this.depart = depart;
    this.prepare();
    this.handDeparture();
  }

  /** Makes the departure's view, and draws it hidden beneath the splash. */
  private prepare(): Promise<Departure> {
    if (this.made === null && this.depart !== null) {
      const made = this.depart();
      this.made = made;
      made.then(
        (departure) => {
          if (this.made === made && this.drawn.ahead === null)
            this.draw({ ...this.drawn, ahead: departure.view });
        },
        () => {
          // The next tap makes it again.
          if (this.made === made) this.made = null;
        },
      );
    }
    return this.made ?? Promise.reject(new Error('no departure yet'));
  }

  /**
   * The decision is taken once, on the animation's end or the first tap, whichever comes first;
   * a departure that failed lets the next tap try again.
   */
  readonly leave = (): void => {
    if (this.leaving || this.drawn.replaced !== null) return;
    this.leaving = true;
    this.handed
      .then(() => this.prepare())
      .then(
        (departure) => {
          if (this.drawn.replaced !== null) return;
          departure.arrive?.();
          this.draw({ ...this.drawn, ahead: departure.view, left: true });
        },
        () => {
          this.leaving = false;
        },
      );
  };

  /** Hands every change to `listener`, which draws it. */
  listen(listener: (drawn: Drawn) => void): void {
    this.listener = listener;
  }

  private draw(drawn: Drawn): void {
    this.drawn = drawn;
    this.listener(drawn);
  }
}

interface RootProps {
  readonly shown: Shown;
  readonly start: number;
  readonly onDrawn: () => void;
}

function FirstScreenRoot({ shown, start, onDrawn }: RootProps) {
  const [drawn, setDrawn] = useState(shown.drawn);
  useEffect(() => {
    shown.listen(setDrawn);
    onDrawn();
  }, [shown, onDrawn]);
  if (drawn.replaced !== null) return drawn.replaced.view;
  // The view ahead is built hidden, in the idle moments between the splash's frames, with no
  // effect of its own run (no timer, no sound, no dialog) until it is shown. Leaving then only
  // shows what is already built, in the same place in the tree, so nothing is built twice.
  return (
    <>
      {drawn.ahead !== null && <Activity mode={drawn.left ? 'visible' : 'hidden'}>{drawn.ahead}</Activity>}
      {drawn.left ? null : <FirstSplash start={start} onLeave={shown.leave} />}
    </>
  );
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
