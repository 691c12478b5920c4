import './splash.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { rem, textScale } from '../type-scale';
import { FIRST_FRAME_CLASS, splashStartOf } from './splash-clock';
import { SPLASH_DURATION_MS, splashFrame } from './splash-motion';
import { SPLASH_PICTURE, SplashPicture } from './splash-picture';

export interface SplashViewProps {
  /**
   * Whether this view takes over the page's own first frame (index.html's markup, drawn by CSS
   * animations): it is first drawn as that markup, then carries on from where it had got to.
   */
  readonly firstFrame?: boolean;
  /** Called on the animation's end and on every tap; the caller decides once where to go. */
  readonly onLeave: () => void;
}

/** The splash as drawn: the animated picture under one transparent button as large as the screen. */
export function SplashView({ firstFrame = false, onLeave }: SplashViewProps) {
  const [takenOver, setTakenOver] = useState(!firstFrame);
  const screen = useRef<HTMLElement>(null);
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
      logo.current.style.opacity = String(frame.logoOpacity);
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
  // the picture must stand where that one left it. Its nodes are kept (so the browser sees no new
  // picture); only its CSS animations give way to this timeline.
  useLayoutEffect(() => {
    start.current = splashStartOf(firstFrame ? screen.current : null);
    paint.current(performance.now());
    setTakenOver(true);
  }, [firstFrame]);

  useEffect(() => {
    let frameId = 0;
    const draw = (now: number) => {
      if (paint.current(now)) leave.current();
      else frameId = requestAnimationFrame(draw);
    };
    frameId = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frameId);
  }, []);

  // Until it takes over, the markup is exactly the page's first frame: busy, and with no tap target.
  return (
    <main
      ref={screen}
      className={takenOver ? 'splash-screen' : `splash-screen ${FIRST_FRAME_CLASS}`}
      aria-busy={takenOver ? undefined : true}
    >
      <SplashPicture column={column} logo={logo} zuv={zuv} wordmark={wordmark} tagline={tagline} />
      {takenOver && (
        <button
          type="button"
          className="splash-tap"
          aria-label="Wumble. Tap to continue"
          onClick={() => leave.current()}
        />
      )}
    </main>
  );
}
