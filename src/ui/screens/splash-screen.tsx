import './splash.css';
import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { repositoryProvider, sharedPrefsProvider } from '../../state/providers';
import { useNavigation } from '../navigation';
import { useScreenLife } from '../screen-life';
import { rem, textScale } from '../type-scale';
import { takeSplashStart } from './splash-clock';
import { SPLASH_DURATION_MS, splashFrame } from './splash-motion';
import { SPLASH_PICTURE, SplashPicture } from './splash-picture';

/** The first page of every start: the animated logo, then on to home, the pet choice or the introduction. */
export function SplashScreen() {
  const nav = useNavigation();
  const store = useStore();
  const life = useScreenLife();
  const guard = useRef(false);
  const start = useRef(0);
  const logo = useRef<HTMLImageElement>(null);
  const zuv = useRef<HTMLSpanElement>(null);
  const wordmark = useRef<HTMLDivElement>(null);
  const tagline = useRef<HTMLParagraphElement>(null);
  const column = useRef<HTMLDivElement>(null);

  // The decision is taken once, on the animation's end or the first tap, whichever comes first.
  const go = useRef(async () => {
    if (guard.current || !life.isShown()) return;
    guard.current = true;
    const pet = await store.get(repositoryProvider).firstPet();
    if (!life.isShown()) return;
    const introSeen = store.get(sharedPrefsProvider).getBool('intro_seen');
    const next = pet !== null ? '/home' : introSeen ? '/choose' : '/intro';
    void nav.go(next);
  });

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
  // the picture must stand where that one left it, not where the styles start.
  useLayoutEffect(() => {
    start.current = takeSplashStart();
    paint.current(performance.now());
  }, []);

  useEffect(() => {
    let frameId = 0;
    const draw = (now: number) => {
      if (paint.current(now)) void go.current();
      else frameId = requestAnimationFrame(draw);
    };
    frameId = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frameId);
  }, []);

  // The picture is drawn under one transparent button that covers the whole screen.
  return (
    <main className="splash-screen">
      <SplashPicture column={column} logo={logo} zuv={zuv} wordmark={wordmark} tagline={tagline} />
      <button
        type="button"
        className="splash-tap"
        aria-label="Wumble. Tap to continue"
        onClick={() => void go.current()}
      />
    </main>
  );
}
