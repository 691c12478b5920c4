import './splash.css';
import { useLayoutEffect, useRef } from 'react';
import { rem, textScale } from '../../kit/type-scale';
import { drawnLogoOpacity, SPLASH_DURATION_MS, splashFrame } from './splash-motion';
import { cssEasing, partTiming, splashParts } from './splash-parts';
import { SPLASH_PICTURE, SplashPicture } from './splash-picture';

export interface SplashViewProps {
  /**
   * When the timeline started, on performance.now()'s clock: where the page's own first frame
   * (index.html's, drawn by CSS animations) had got to, when this view takes it over. Else when
   * the view opens.
   */
  readonly start?: number;
  /** Called on the animation's end and on every tap; the caller decides once where to go. */
  readonly onLeave: () => void;
}

interface SplashPieces {
  readonly logo: HTMLElement | null;
  readonly zuv: HTMLElement | null;
  readonly wordmark: HTMLElement | null;
  readonly tagline: HTMLElement | null;
}

/** Puts every piece where it stands at the animation's end, as drawn with reduced motion. */
function standStill(pieces: SplashPieces): void {
  const frame = splashFrame(1);
  const { logo, zuv, wordmark, tagline } = pieces;
  if (logo) {
    logo.style.opacity = String(drawnLogoOpacity(frame.logoOpacity));
    logo.style.transform = `scale(${frame.logoScale})`;
  }
  if (zuv) {
    zuv.style.opacity = String(frame.zuvOpacity);
    zuv.style.transform = `translate(${rem(frame.zuvX)}, ${rem(frame.zuvY)})`;
  }
  if (wordmark) {
    wordmark.style.opacity = String(frame.wordmarkOpacity);
    wordmark.style.transform = `translateY(${rem(frame.wordmarkDrop)})`;
  }
  if (tagline) tagline.style.opacity = String(frame.taglineOpacity);
}

/** Plays every moving part from `elapsed` milliseconds into the timeline; the animations, to cancel. */
function play(screen: HTMLElement, elapsed: number): readonly Animation[] {
  return splashParts.flatMap((part) => {
    const element = screen.querySelector(part.selector);
    if (element === null) return [];
    const { delay, duration } = partTiming(part);
    const animation = element.animate([part.at(0), part.at(1)] as Keyframe[], {
      delay,
      duration,
      easing: cssEasing(part.track),
      fill: 'both',
    });
    animation.currentTime = elapsed;
    return [animation];
  });
}

/** The splash as drawn: the animated picture under one transparent button as large as the screen. */
export function SplashView({ start: startAt, onLeave }: SplashViewProps) {
  const screen = useRef<HTMLElement>(null);
  const logo = useRef<HTMLImageElement>(null);
  const zuv = useRef<HTMLSpanElement>(null);
  const wordmark = useRef<HTMLDivElement>(null);
  const tagline = useRef<HTMLParagraphElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const leave = useRef(onLeave);
  leave.current = onLeave;

  // The picture follows the text size, and shrinks as a whole, in proportion, on a screen that
  // large text has made too small for it.
  useLayoutEffect(() => {
    const element = column.current;
    if (element === null) return undefined;
    const fitToScreen = () => {
      const scale = textScale();
      const { width, height, fitMargin } = SPLASH_PICTURE;
      const room = Math.min(
        1,
        (window.innerWidth - fitMargin) / (width * scale),
        (window.innerHeight - fitMargin) / (height * scale),
      );
      element.style.zoom = String(room);
    };
    fitToScreen();
    window.addEventListener('resize', fitToScreen);
    return () => window.removeEventListener('resize', fitToScreen);
  }, []);

  // Before the first paint: the page's own first frame may have played for a while already, and
  // the picture must stand where that one left it, not where the styles start. The browser plays
  // the animation; this page's clock says when it has ended, which moves the child on.
  useLayoutEffect(() => {
    const elapsed = Math.max(0, performance.now() - (startAt ?? performance.now()));
    // With reduced motion the picture stands still in its final place; the timing stays.
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    const pieces = {
      logo: logo.current,
      zuv: zuv.current,
      wordmark: wordmark.current,
      tagline: tagline.current,
    };
    const animations = still || screen.current === null ? [] : play(screen.current, elapsed);
    if (still) standStill(pieces);
    const end = setTimeout(() => leave.current(), Math.max(0, SPLASH_DURATION_MS - elapsed));
    return () => {
      clearTimeout(end);
      for (const animation of animations) animation.cancel();
    };
  }, [startAt]);

  return (
    <main ref={screen} className="splash-screen">
      <SplashPicture column={column} logo={logo} zuv={zuv} wordmark={wordmark} tagline={tagline} />
      <button
        type="button"
        className="splash-tap"
        aria-label="Wumble. Tap to continue"
        onClick={() => leave.current()}
      />
    </main>
  );
}
