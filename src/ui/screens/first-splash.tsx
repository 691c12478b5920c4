import { PortraitCover } from '../portrait-cover';
import { SplashView } from './splash-view';

/**
 * The splash of a start, before any page of the game: the first frame index.html draws is this
 * markup as first drawn, which the page's first script then takes over in place.
 */
export function FirstSplash({ onLeave }: { readonly onLeave: () => void }) {
  return (
    <PortraitCover>
      <SplashView firstFrame onLeave={onLeave} />
    </PortraitCover>
  );
}
