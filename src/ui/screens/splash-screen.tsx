import './onboarding.css';
import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { repositoryProvider, sharedPrefsProvider } from '../../state/providers';
import { ZuvArt } from '../item-art';
import { useNavigation } from '../navigation';
import { useScreenLife } from '../screen-life';
import { rem, textScale } from '../type-scale';
import { SPLASH_DURATION_MS, splashFrame } from './splash-motion';

const LOGO_URL = `${import.meta.env.BASE_URL}assets/icon/splash_logo.png`;
// The square, the wordmark and the tagline, in logical pixels, and the room kept free around them
// (in CSS pixels) when they must shrink to fit.
const PICTURE_WIDTH = 300;
const PICTURE_HEIGHT = 420;
const FIT_MARGIN = 24;

/** "Wumble" in four runs: big blue W, ink um, big orange b, ink le. */
function _Wordmark() {
  return (
    <h1 className="splash-wordmark">
      <span className="splash-wordmark-big splash-wordmark-blue">W</span>
      <span>um</span>
      <span className="splash-wordmark-big splash-wordmark-orange">b</span>
      <span>le</span>
    </h1>
  );
}

/** The first page of every start: the animated logo, then on to home, the pet choice or the introduction. */
export function SplashScreen() {
  const nav = useNavigation();
  const store = useStore();
  const life = useScreenLife();
  const guard = useRef(false);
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

  // The picture follows the text size, and shrinks as a whole, in proportion, on a screen that
  // large text has made too small for it.
  useLayoutEffect(() => {
    const element = column.current;
    if (element === null) return undefined;
    const fitToScreen = () => {
      const scale = textScale();
      const room = Math.min(
        1,
        (window.innerWidth - FIT_MARGIN) / (PICTURE_WIDTH * scale),
        (window.innerHeight - FIT_MARGIN) / (PICTURE_HEIGHT * scale),
      );
      element.style.zoom = String(room);
    };
    fitToScreen();
    window.addEventListener('resize', fitToScreen);
    return () => window.removeEventListener('resize', fitToScreen);
  }, []);

  useEffect(() => {
    let frameId = 0;
    const start = performance.now();
    // With reduced motion the picture stands still in its final place; the timing stays, since
    // the end of the animation is what moves the child on.
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    const draw = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - start) / SPLASH_DURATION_MS));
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
      if (t < 1) frameId = requestAnimationFrame(draw);
      else void go.current();
    };
    frameId = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frameId);
  }, []);

  // The picture is drawn under one transparent button that covers the whole screen.
  return (
    <main className="splash-screen">
      <div className="splash-column" ref={column}>
        <div className="splash-square" aria-hidden="true">
          <img ref={logo} className="splash-logo" src={LOGO_URL} width={190} height={190} alt="" />
          <span ref={zuv} className="splash-zuv">
            <ZuvArt size={64} />
          </span>
        </div>
        <div ref={wordmark} className="splash-wordmark-box">
          <_Wordmark />
        </div>
        <p ref={tagline} className="splash-tagline">
          Care. Walk. Play.
        </p>
      </div>
      <button
        type="button"
        className="splash-tap"
        aria-label="Wumble. Tap to continue"
        onClick={() => void go.current()}
      />
    </main>
  );
}
