import { Icon } from '../../controls';
import { icons } from '../../icons';

/** Said on the home while a grown-up has paused the game: the pet sleeps and nothing is lost. */
export const RESTING_TITLE = 'Resting while you are away';

export function restingLine(name: string): string {
  return `${name} is asleep. Nothing is lost.`;
}

export function _PauseBanner({ name }: { name: string }) {
  return (
    <div className="pause-banner" role="status">
      <Icon icon={icons.moon} size={34} />
      <p className="pause-banner-text">
        <strong className="pause-banner-title">{RESTING_TITLE}</strong>
        <span className="pause-banner-line">{restingLine(name)}</span>
      </p>
    </div>
  );
}
