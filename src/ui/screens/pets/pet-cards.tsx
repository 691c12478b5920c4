/*
 * Draws the pieces of the pets page: a pet at home, a resting pet, the button for adding one and
 * the notice of a full home. They keep no state and pass taps to callbacks, so the caller decides
 * what a tap does. The notice uses the same text that the wake flow shows as a toast.
 */
import addIcon from '@material-symbols/svg-400/rounded/add_circle-fill.svg?raw';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import type { PetState } from '../../../domain/models';
import { ZuvIcon } from '../../art/item-art';
import { PetAvatar } from '../../art/pet-art';
import { Icon } from '../../kit/controls';
import { buttonClass } from '../../kit/theme';
import { HOME_FULL } from './pets-flows';

function kindWord(pet: PetState): string {
  return pet.isReal ? 'real' : 'virtual';
}

/** A pet at home: a tap plays with it; its menu sends it to the hut or removes it. */
export function _PetCard({
  pet,
  active,
  onTap,
  onMore,
}: {
  pet: PetState;
  /**
   * Marks the card and adds its tag, but disables nothing: a tap on the active pet still calls
   * onTap.
   */
  active: boolean;
  onTap: () => void;
  onMore: () => void;
}) {
  // A real pet with the species label "Dog" reads "Dog, real".
  const kind = `${pet.speciesLabel}, ${kindWord(pet)}`;
  // The two buttons are siblings because HTML allows no button inside another; a tap on the menu
  // button therefore does not also call onTap.
  return (
    <li className={active ? 'pets-card pets-card-active' : 'pets-card'}>
      <button type="button" className="pets-card-main" onClick={onTap}>
        <span aria-hidden="true" className="pets-card-avatar">
          <PetAvatar pet={pet} size={72} />
        </span>
        <span className="pets-card-text">
          <span className="pets-card-name">{pet.name}</span>
          <span className="pets-card-kind">{kind}</span>
          {active ? <span className="pets-card-tag">Playing now</span> : null}
        </span>
      </button>
      <button
        type="button"
        className="pets-card-more"
        aria-label={`More for ${pet.name}`}
        title="More"
        onClick={onMore}
      >
        <Icon icon={moreIcon} size={28} />
      </button>
    </li>
  );
}

export function _AddCard({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="pets-add" onClick={onTap}>
      <Icon icon={addIcon} size={34} />
      <span className="pets-add-text">Add a pet</span>
    </button>
  );
}

export function _Note() {
  return (
    <div className="pets-note">
      <ZuvIcon />
      <p className="pets-note-text">{HOME_FULL}</p>
    </div>
  );
}

export function _RestingCard({ pet, onWake }: { pet: PetState; onWake: () => void }) {
  // A list item, so it needs a list around it. The button's label carries the name, as several
  // resting pets would otherwise all be announced as just "Wake up".
  return (
    <li className="pets-resting">
      <span aria-hidden="true" className="pets-card-avatar">
        <PetAvatar pet={pet} size={56} />
      </span>
      <span className="pets-resting-name">{pet.name}</span>
      <button
        type="button"
        className={`${buttonClass.filled} pets-wake`}
        aria-label={`Wake up ${pet.name}`}
        onClick={onWake}
      >
        Wake up
      </button>
    </li>
  );
}
