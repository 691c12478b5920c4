import { icons } from '../../art/icons';
import { Icon } from '../../kit/controls';

/** Said on the home while a grown-up has paused the game: the pet sleeps and nothing is lost. */
export const RESTING_TITLE = 'Resting while you are away';

/** The virtual pet sleeps through the pause; a real pet's chores simply wait. */
export function restingLine(pet: { readonly name: string; readonly isReal: boolean }): string {
  return pet.isReal ? 'Nothing is lost.' : `${pet.name} is asleep. Nothing is lost.`;
}

export function _PauseBanner({ pet }: { pet: { readonly name: string; readonly isReal: boolean } }) {
  return (
    <div className="pause-banner" role="status">
      <Icon icon={icons.moon} size={34} />
      <p className="pause-banner-text">
        <strong className="pause-banner-title">{RESTING_TITLE}</strong>
        <span className="pause-banner-line">{restingLine(pet)}</span>
      </p>
    </div>
  );
}
