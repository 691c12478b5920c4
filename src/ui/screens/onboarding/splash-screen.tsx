import { useStore } from 'jotai';
import { useRef } from 'react';
import { useNavigation } from '../../kit/navigation';
import { useScreenLife } from '../../kit/screen-life';
import { pathAfterSplash } from './splash-decision';
import { SplashView } from './splash-view';

/**
 * The page of "/splash" when a page of the game goes there: the animated logo, then on to home,
 * the pet choice or the introduction. A start draws the same splash before the game's pages.
 */
export function SplashScreen() {
  const nav = useNavigation();
  const store = useStore();
  const life = useScreenLife();
  const guard = useRef(false);

  // The decision is taken once, on the animation's end or the first tap, whichever comes first.
  const leave = async () => {
    if (guard.current || !life.isShown()) return;
    guard.current = true;
    const next = await pathAfterSplash(store);
    if (life.isShown()) void nav.go(next);
  };

  return <SplashView onLeave={() => void leave()} />;
}
