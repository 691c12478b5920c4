import type { Ref } from 'react';
import { ZuvArt } from '../../art/zuv-art';

const LOGO = `${import.meta.env.BASE_URL}assets/icon/splash_logo`;

/**
 * The square, the wordmark and the tagline, in logical pixels, and the room kept free around them
 * (in CSS pixels) when they must shrink to fit the screen.
 */
export const SPLASH_PICTURE = Object.freeze({ width: 300, height: 420, fitMargin: 24 });
/** The WebP logo at one, two and three times its drawn size, for the screen's density to choose from. */
const LOGO_WEBP = [190, 380, 570].map((side) => `${LOGO}-${side}.webp ${side}w`).join(', ');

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

export interface SplashPictureRefs {
  readonly column?: Ref<HTMLDivElement>;
  readonly logo?: Ref<HTMLImageElement>;
  readonly zuv?: Ref<HTMLSpanElement>;
  readonly wordmark?: Ref<HTMLDivElement>;
  readonly tagline?: Ref<HTMLParagraphElement>;
}

/**
 * The splash's picture: the logo with Zuv in its square, the wordmark and the tagline. The same
 * markup is the page's first frame in index.html and the splash screen's, so that one can take
 * over from the other in place. The logo comes as WebP where the browser takes it, else as PNG; it
 * is fetched first, before the game's code, as the picture a start shows first.
 */
export function SplashPicture({ column, logo, zuv, wordmark, tagline }: SplashPictureRefs) {
  return (
    <div ref={column} className="splash-column">
      <div className="splash-square" aria-hidden="true">
        <picture>
          <source srcSet={LOGO_WEBP} sizes="190px" type="image/webp" />
          <img
            ref={logo}
            className="splash-logo"
            src={`${LOGO}.png`}
            width={190}
            height={190}
            alt=""
            fetchPriority="high"
          />
        </picture>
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
  );
}
