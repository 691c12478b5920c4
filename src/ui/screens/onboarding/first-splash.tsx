import { PortraitCover } from '../../art/portrait-cover';
import { SplashView } from './splash-view';

/**
 * The splash of a start, before any page of the game, taking over index.html's first frame from
 * `start`, where that one's timeline began.
 */
export function FirstSplash({ start, onLeave }: { readonly start: number; readonly onLeave: () => void }) {
  return (
    <PortraitCover>
      <SplashView start={start} onLeave={onLeave} />
    </PortraitCover>
  );
}
