import './splash.css';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { rem, textScale } from '../type-scale';
import { drawnLogoOpacity, SPLASH_DURATION_MS, splashFrame } from './splash-motion';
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

/** The splash as drawn: the animated picture under one transparent button as large as the screen. */
export function SplashView({ start: startAt, onLeave }: SplashViewProps) {
  const start = useRef(0);
  const logo = useRef<HTMLImageElement>(null);
  const zuv = useRef<HTMLSpanElement>(null);
  const wordmark = useRef<HTMLDivElement>(null);
  const tagline = useRef<HTMLParagraphElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const leave = useRef(onLeave);
  leave.current = onLeave;

  /** Puts every piece where it stands at `now`; true once the animation has ended. */
  const paint = useRef((now: number): boolean => {
    const t = Math.min(1, Math.max(0, (now - start.current) / SPLASH_DURATION_MS));
    // With reduced motion the picture stands still in its final place; the timing stays, since
    // the end of the animation is what moves the child on.
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    const frame = splashFrame(still ? 1 : t);
    if (logo.current) {
      logo.current.style.opacity = String(drawnLogoOpacity(frame.logoOpacity));
      logo.current.style.transform = `scale(${frame.logoScale})`;
    }
    if (zuv.current) {
      zuv.current.style.opacity = String(frame.zuvOpacity);
      zuv.current.style.transform = `translate(${rem(frame.zuvX)}, ${rem(frame.zuvY)})`;
    }
    if (wordmark.current) {
      wordmark.current.style.opacity = String(frame.wordmarkOpacity);
      wordmark.current.style.transform = `translateY(${rem(frame.wordmarkDrop)})`;
    }
    if (tagline.current) tagline.current.style.opacity = String(frame.taglineOpacity);
    return t >= 1;
  });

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
  // the picture must stand where that one left it, not where the styles start.
  useLayoutEffect(() => {
    start.current = startAt ?? performance.now();
    paint.current(performance.now());
  }, [startAt]);

  useEffect(() => {
    let frameId = 0;
    const draw = (now: number) => {
      if (paint.current(now)) leave.current();
      else frameId = requestAnimationFrame(draw);
    };
    frameId = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frameId);
  }, []);

  return (
    <main className="splash-screen">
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
